/*
 * Drives the avatar change from both pages that offer it: the personal centre, which goes through
 * the permission routine for either source, and the settings page, which opens the album at once.
 * The cases script the permission state, the picture and the server's answers on one shared bed,
 * call changeAvatar, then read back the recorded calls, the toasts and the cached user record.
 * Together they pin the order of the change: permission, picture, content check, upload, cached
 * record, page, and the server last. Whole call lists are compared, so a case counts on finding
 * the bed's records empty when it starts.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../network/api';
import { HttpResponse } from '../network/src/http_response';
import { testPhoto } from '../platform/camera';
import { permissionsSeam, scriptedPermissions } from '../platform/permissions';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { MineViewModel } from './mine_viewmodel';
import { AVATAR_CHANGED, NOT_A_PICTURE } from './person_avatar';
import { PersonSetViewModel } from './person_set_viewmodel';
import { failure, personTestBed, settle } from '../../test/support/person_test_support';

const OLD = 'http://h/seed/avatars/3.svg';
const NEW = 'http://h/files/attendance/0123456789abcdef0123456789abcdef.png';
/**
 * The record carries fields besides the picture, so a change that wrote back the picture alone
 * would show up as a lost userName or tenantName.
 */
const bed = personTestBed({ user: JSON.stringify({ userName: '张伟', picture: OLD, tenantName: '塔沃' }) });

/**
 * The upload reads filePath from the first entry of the list. An empty path would end the change
 * silently, before the controller or the cached record is touched.
 */
function uploadsAnswer(path = NEW) {
  bed.client.reply(
    '/common/uploadFiles',
    HttpResponse.success([{ filePath: path, fileName: 'a.png', fileSuffix: 'png' }]),
  );
}

describe('the avatar change', () => {
  it('from the camera: uploads, shows it on both pages, stores it in the cached record, then tells the server', async () => {
    uploadsAnswer();
    bed.permissions.states.camera = 'granted';
    // The photo has to pass the check of its first bytes, not just carry a .jpg name, or the
    // change would end at the "not a picture" toast.
    bed.camera.queue.push(testPhoto('me.jpg'));
    const centre = new MineViewModel();
    centre.init();
    const settings = new PersonSetViewModel();
    settings.init();
    expect(settings.picture).toBe(OLD);

    await centre.changeAvatar(0);
    expect(bed.camera.calls).toEqual(['takePhoto']);
    expect(bed.client.to('/common/uploadFiles')[0].data).toMatchObject({ query: { module: 'attendance' } });
    // Comparing the whole list also proves that the server is told once, and with the path the
    // upload returned rather than the local file name.
    expect(bed.client.to(Api.updatePicture).map((c) => JSON.parse(c.data as string))).toEqual([{ picture: NEW }]);
    expect(centre.avatarPath).toBe(NEW);
    // One controller for the app: the settings page's row follows it.
    expect(settings.person).toBe(centre.person);
    // The shared value is read here, not settings.picture: that field is filled by init and by the
    // settings page's own change, so a change made from the centre does not reach it.
    expect(settings.person.headPicPath.value).toBe(NEW);
    expect(SpUtil.getObject(SpKeys.user)).toEqual({ userName: '张伟', picture: NEW, tenantName: '塔沃' });
    expect(bed.toasts.calls).toEqual([{ text: AVATAR_CHANGED, position: 'center' }]);
    centre.close();
  });

  it.each([
    [0, 'camera', '相机权限获取失败'],
    [1, 'photos', '相册权限获取失败'],
  ] as const)('source %s refused: the toast, no picture, nothing sent', async (source, permission, text) => {
    // The computed key refuses the permission of the source under test: source 0 gives { camera:
    // 'denied' }, source 1 gives { photos: 'denied' }.
    permissionsSeam.install(scriptedPermissions({ [permission]: 'denied' }, { [permission]: 'denied' }));
    const vm = new MineViewModel();
    vm.init();
    await vm.changeAvatar(source);
    expect(bed.camera.calls).toEqual([]);
    expect(bed.client.calls.filter((c) => c.method !== 'get')).toEqual([]);
    expect(bed.toasts.shown).toEqual([text]);
    vm.close();
  });

  it('camera refused for good: the settings offer; "是" opens the system settings and starts the camera at once', async () => {
    uploadsAnswer();
    bed.permissions.states.camera = 'permanentlyDenied';
    // Answers the settings offer with "是" straight away, so no dialog has to be pressed in this
    // case.
    registerDialog('permissionSetting', async () => true);
    bed.camera.queue.push(testPhoto());
    const vm = new MineViewModel();
    vm.init();
    await vm.changeAvatar(0);
    // The picture is taken from a callback that changeAvatar does not wait for, so the call
    // returns on the refusal while the upload is still under way. Without these turns the avatar
    // would be read too early.
    await settle();
    await settle();
    // The refusal toast comes first because the permission counts as not granted even when the
    // settings were opened. The change that carries on may add a toast of its own, hence the
    // index.
    expect(bed.toasts.shown[0]).toBe('相机权限获取失败');
    expect(bed.permissions.settingsOpened).toBe(1);
    expect(bed.camera.calls).toEqual(['takePhoto']);
    expect(vm.avatarPath).toBe(NEW);
    vm.close();
  });

  it('a closed sheet or a cancelled picker changes nothing', async () => {
    bed.permissions.states.photos = 'granted';
    const vm = new MineViewModel();
    vm.init();
    // A closed sheet returns before any permission is looked at; the single pickImage below
    // therefore belongs to the second call, which finds no picture queued.
    await vm.changeAvatar(undefined);
    await vm.changeAvatar(1);
    expect(bed.camera.calls).toEqual(['pickImage']);
    expect(bed.client.calls).toEqual([]);
    vm.close();
  });

  // The first row has both a picture's name and a picture's type, so its refusal can come only
  // from the bytes. The empty file has no bytes to recognise at all.
  it.each([
    ['a text file named as a picture', { path: 'me.png', blob: new Blob(['not a picture'], { type: 'image/png' }) }],
    [
      'an SVG',
      { path: 'me.svg', blob: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }) },
    ],
    ['an empty file', { path: 'me.jpg', blob: new Blob([]) }],
  ])('%s is refused before any upload; the old picture stays', async (_name, file) => {
    // With the permission granted the settings page shows no reminder, so the toast below is the
    // one reaction of the page.
    bed.permissions.states.photos = 'granted';
    bed.camera.queue.push(file);
    const vm = new PersonSetViewModel();
    vm.init();
    await vm.changeAvatar(1);
    expect(bed.client.calls.filter((c) => c.method !== 'get')).toEqual([]);
    expect(bed.toasts.shown).toEqual([NOT_A_PICTURE]);
    expect(vm.picture).toBe(OLD);
    expect(SpUtil.getObject(SpKeys.user)?.picture).toBe(OLD);
  });

  it('a failed upload shows nothing and keeps the old picture', async () => {
    bed.client.reply('/common/uploadFiles', failure('文件过大'));
    bed.permissions.states.photos = 'granted';
    bed.camera.queue.push(testPhoto());
    const vm = new PersonSetViewModel();
    vm.init();
    await vm.changeAvatar(1);
    // A failed upload answer makes the change return without a toast of its own and before
    // anything is stored.
    expect(bed.toasts.shown).toEqual([]);
    expect(vm.picture).toBe(OLD);
    expect(SpUtil.getObject(SpKeys.user)?.picture).toBe(OLD);
  });

  it('a refused "updatePicture" shows the server message; the new picture stays in the cached record', async () => {
    uploadsAnswer();
    bed.client.reply(Api.updatePicture, failure('只能使用您本人上传的图片'));
    bed.permissions.states.photos = 'granted';
    bed.camera.queue.push(testPhoto());
    const vm = new PersonSetViewModel();
    vm.init();
    await vm.changeAvatar(1);
    expect(bed.toasts.calls).toEqual([{ text: '只能使用您本人上传的图片', position: 'bottom' }]);
    // The path is stored and shown before updatePicture is sent, and a refusal does not roll it
    // back: page and cache keep NEW although the server said no.
    expect(vm.picture).toBe(NEW);
    expect(SpUtil.getObject(SpKeys.user)?.picture).toBe(NEW);
  });

  it('settings without the album permission: the reminder and the gallery at the same time; "确定" opens the system settings', async () => {
    uploadsAnswer();
    bed.permissions.states.photos = 'denied';
    let release!: () => void;
    // Holds the gallery open until release is called, which gives the case time to look at the
    // reminder while the picker is still pending.
    const picked = new Promise<void>((r) => (release = r));
    bed.camera.pickImage = async () => {
      // This replaces the bed's own pickImage, so the call has to be recorded by hand.
      bed.camera.calls.push('pickImage');
      await picked;
      return testPhoto();
    };
    const vm = new PersonSetViewModel();
    vm.init();
    // Not awaited here: the promise cannot settle before release, and awaiting it would hang the
    // test.
    const running = vm.changeAvatar(1);
    await settle();
    expect(bed.camera.calls).toEqual(['pickImage']);
    expect(bed.dialogs.last()).toMatchObject({ kind: 'actionWith', text: '请设置相册权限', open: true });
    bed.dialogs.last().confirm();
    await settle();
    expect(bed.permissions.settingsOpened).toBe(1);
    // Confirming opens the system settings but does not close the reminder, and the pending
    // gallery is not disturbed.
    expect(bed.dialogs.last().open).toBe(true);
    release();
    await running;
    // For the album the settings page reads the permission state without asking for it, so no
    // request is recorded even though the state is 'denied'.
    expect(bed.permissions.requested).toEqual([]);
    expect(vm.picture).toBe(NEW);
  });
});
