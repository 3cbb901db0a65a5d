import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_LIMITS, LOGIN_GUARD_MESSAGES, waitText } from '../login_guard';
import { feedbackOf, PERSON_MESSAGES } from './routes';
import { bearer, DEMO, envelope, loginReply, multipart, serverPerTest, signIn } from '../test_support';

const startOne = serverPerTest();
const start = async () => (await startOne()).app;

function post(app: FastifyInstance, token: string, path: string, data?: object) {
  return app
    .inject({
      method: 'POST',
      url: `/appApi${path}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(data ?? {}),
    })
    .then((res) => envelope<unknown>(res));
}

async function info(app: FastifyInstance, token: string) {
  const res = await app.inject({ method: 'GET', url: '/appApi/hr/employeeInfo/info', headers: bearer(token) });
  return envelope<{ user: Record<string, unknown> }>(res);
}

async function uploadFile(
  app: FastifyInstance,
  token: string,
  content = Buffer.from('89504e470d0a1a0a', 'hex'),
  name = 'head.png',
): Promise<string> {
  const body = multipart([{ name, content, type: 'image/png' }]);
  const res = await app.inject({
    method: 'POST',
    url: '/appApi/common/uploadFiles?module=attendance',
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
  });
  const reply = envelope<{ filePath: string }[]>(res);
  return reply.data?.[0]?.filePath ?? '';
}

describe('updatePwd', () => {
  const strong = 'Neu#2026x';

  it.each([
    ['old password missing', { oldPwd: '', newPwd: strong }, PERSON_MESSAGES.noOldPwd],
    ['old password wrong', { oldPwd: 'Falsch#1', newPwd: strong }, PERSON_MESSAGES.wrongOldPwd],
    ['new password missing', { oldPwd: DEMO.password }, PERSON_MESSAGES.noNewPwd],
    ['5 characters', { oldPwd: DEMO.password, newPwd: 'ab#12' }, PERSON_MESSAGES.shortPwd],
    ['21 characters', { oldPwd: DEMO.password, newPwd: 'a1'.repeat(10) + 'b' }, PERSON_MESSAGES.longPwd],
    ['digits only', { oldPwd: DEMO.password, newPwd: '12345678' }, PERSON_MESSAGES.weakPwd],
    ['letters only', { oldPwd: DEMO.password, newPwd: 'abcdefgh' }, PERSON_MESSAGES.weakPwd],
    ['same as the old one', { oldPwd: DEMO.password, newPwd: DEMO.password }, PERSON_MESSAGES.samePwd],
  ])('refuses %s and keeps the old password', async (_name, body, message) => {
    const app = await start();
    const token = await signIn(app);
    expect(await post(app, token, '/hr/employeeInfo/updatePwd', body)).toMatchObject({ isSuccess: false, message });
    expect((await loginReply(app)).isSuccess).toBe(true);
  });

  it('accepts 6 and 20 characters counted as code points', async () => {
    const app = await start();
    const token = await signIn(app);
    // Six characters, one of them outside the BMP (two UTF-16 units).
    expect(
      await post(app, token, '/hr/employeeInfo/updatePwd', { oldPwd: DEMO.password, newPwd: 'ab12😀x' }),
    ).toMatchObject({ isSuccess: true });
    expect(
      await post(app, token, '/hr/employeeInfo/updatePwd', { oldPwd: 'ab12😀x', newPwd: 'a1'.repeat(10) }),
    ).toMatchObject({ isSuccess: true });
  });

  it('counts wrong old passwords like wrong sign-ins: the account locks, the right one is refused with the wait', async () => {
    const { app } = await startOne({ loginLimits: { refusalDelayMs: 0 } });
    const token = await signIn(app);
    const change = (oldPwd: string) => post(app, token, '/hr/employeeInfo/updatePwd', { oldPwd, newPwd: strong });
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.failuresBeforeLock; i++)
      expect((await change(`Falsch#${i}`)).message).toBe(PERSON_MESSAGES.wrongOldPwd);
    const locked = LOGIN_GUARD_MESSAGES.locked(waitText(DEFAULT_LOGIN_LIMITS.lockSeconds * 1000));
    expect(await change(DEMO.password)).toMatchObject({ isSuccess: false, message: locked });
    expect((await loginReply(app)).message).toBe(locked);
  });

  it('takes the new password at the next sign-in, refuses the old one and ends the other sign-ins', async () => {
    const app = await start();
    const here = await signIn(app);
    const elsewhere = await signIn(app);
    const colleague = await signIn(app, { userName: 'wangfang' });
    expect(
      await post(app, here, '/hr/employeeInfo/updatePwd', { oldPwd: DEMO.password, newPwd: strong }),
    ).toMatchObject({ isSuccess: true });

    expect((await info(app, elsewhere)).code).toBe(401);
    expect((await info(app, here)).code).toBe(200);
    expect((await info(app, colleague)).code).toBe(200);
    expect(await loginReply(app)).toMatchObject({ isSuccess: false, message: '用户名或密码错误' });
    expect((await loginReply(app, { password: strong })).isSuccess).toBe(true);
  });
});

describe('updatePicture', () => {
  it('takes a picture this user uploaded and answers it in the user record', async () => {
    const app = await start();
    const token = await signIn(app);
    const filePath = await uploadFile(app, token);
    expect(app.tarvo.store.upload(new URL(filePath).pathname)?.attachedAt).toBeNull();
    expect(await post(app, token, '/hr/employeeInfo/updatePicture', { picture: filePath })).toMatchObject({
      isSuccess: true,
    });
    expect((await info(app, token)).data?.user.picture).toBe(filePath);
    // In use now: the sweep of unused uploads leaves it.
    expect(app.tarvo.store.upload(new URL(filePath).pathname)?.attachedAt).not.toBeNull();
  });

  it.each([
    ['empty', '', PERSON_MESSAGES.noPicture],
    ['an outside address', 'https://evil.example/x.png', PERSON_MESSAGES.badPicture],
    ['a path outside the uploads', '/files/../../etc/passwd', PERSON_MESSAGES.badPicture],
    ['a well-formed path of no file', `/files/attendance/${'0'.repeat(32)}.png`, PERSON_MESSAGES.badPicture],
  ])('refuses %s', async (_name, picture: string, message: string) => {
    const app = await start();
    const token = await signIn(app);
    expect(await post(app, token, '/hr/employeeInfo/updatePicture', { picture })).toMatchObject({
      isSuccess: false,
      message,
    });
  });

  it.each([
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'me.jpg', true],
    [
      'a WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
      'me.webp',
      true,
    ],
    ['a GIF named .png', Buffer.from('GIF89a\x01\x00', 'latin1'), 'me.png', true],
    ['a text file named .png', Buffer.from('not a picture at all'), 'me.png', false],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 'me.svg', false],
    ['an empty file', Buffer.alloc(0), 'me.jpg', false],
  ])('tells %s by its content', async (_name, content, name, taken) => {
    const app = await start();
    const token = await signIn(app);
    const before = (await info(app, token)).data?.user.picture;
    const filePath = await uploadFile(app, token, content, name);
    expect(filePath).not.toBe('');
    const reply = await post(app, token, '/hr/employeeInfo/updatePicture', { picture: filePath });
    expect(reply).toMatchObject(
      taken ? { isSuccess: true } : { isSuccess: false, message: PERSON_MESSAGES.notPicture },
    );
    expect((await info(app, token)).data?.user.picture).toBe(taken ? filePath : before);
  });

  it("refuses someone else's upload or avatar and keeps the own picture", async () => {
    const app = await start();
    const token = await signIn(app);
    const other = await signIn(app, { userName: 'wangfang' });
    const before = (await info(app, token)).data?.user.picture;
    const theirs = await uploadFile(app, other);
    expect(await post(app, token, '/hr/employeeInfo/updatePicture', { picture: theirs })).toMatchObject({
      isSuccess: false,
      message: PERSON_MESSAGES.notOwnPicture,
    });

    const seeded = app.tarvo.store.employees('T10001').find((e) => e.picture !== '' && e.userName !== 'zhangwei');
    expect(seeded).toBeDefined();
    expect(await post(app, token, '/hr/employeeInfo/updatePicture', { picture: seeded!.picture })).toMatchObject({
      isSuccess: false,
      message: PERSON_MESSAGES.notOwnPicture,
    });
    expect((await info(app, token)).data?.user.picture).toBe(before);
  });
});

describe('feedback/add', () => {
  it.each([
    ['empty', '', PERSON_MESSAGES.noFeedback],
    ['201 characters', '意'.repeat(201), PERSON_MESSAGES.longFeedback],
  ])('refuses %s', async (_name, content, message) => {
    const app = await start();
    const token = await signIn(app);
    expect(await post(app, token, '/feedback/add', { content })).toMatchObject({ isSuccess: false, message });
  });

  it('stores blanks and 200 characters as the counter counts them (an emoji sequence is one) for the sender', async () => {
    const app = await start();
    const token = await signIn(app);
    const long = '👨‍👩‍👧'.repeat(200);
    expect(await post(app, token, '/feedback/add', { content: '   ' })).toMatchObject({ isSuccess: true });
    expect(await post(app, token, '/feedback/add', { content: long })).toMatchObject({ isSuccess: true });
    const zhang = app.tarvo.store.employeeByUserName('T10001', 'zhangwei')!;
    expect(feedbackOf(app.tarvo, 'T10001', zhang.id).map((f) => f.content)).toEqual(['   ', long]);
  });
});

describe('getCurrentEmployeeBalance', () => {
  it("answers the leave types the forms offer with the balances they check, annual leave from the employee's record", async () => {
    const app = await start();
    const token = await signIn(app);
    const reply = await post(app, token, '/vacation/getCurrentEmployeeBalance');
    const user = (await info(app, token)).data?.user as {
      vacationBalance: { vacationName: string; balanceDays: number };
    };
    const fields = await app.inject({
      method: 'GET',
      url: '/appApi/approve/approveType/getTypeField/AT02',
      headers: bearer(token),
    });
    const offered = envelope<{ label?: string; name?: string; balance: string }[]>(fields).data ?? [];
    const entries = reply.data as {
      vacationName: string;
      balanceDays: number;
      vacationDistributionRecords: { startTime: string; endTime: string; daysRemaining: number }[];
    }[];

    expect(entries[0]).toMatchObject({ vacationName: '年假', balanceDays: user.vacationBalance.balanceDays });
    // The same balances the leave form checks; 事假 has none and is left out.
    const withBalance = offered.filter((f) => f.balance !== '');
    expect(entries.map((e) => String(e.balanceDays))).toEqual(withBalance.map((f) => f.balance));
    expect(entries.map((e) => e.vacationName)).not.toContain('事假');
    const year = new Date().getFullYear();
    for (const e of entries) {
      expect(e.vacationDistributionRecords).toEqual([
        { startTime: `${year}-01-01 00:00:00`, endTime: `${year}-12-31 23:59:59`, daysRemaining: e.balanceDays },
      ]);
    }
  });

  it('gives a used-up annual leave no period', async () => {
    const app = await start();
    const token = await signIn(app);
    const zhang = app.tarvo.store.employeeByUserName('T10001', 'zhangwei')!;
    app.tarvo.store.updateEmployee('T10001', zhang.id, { vacationBalance: { vacationName: '年假', balanceDays: 0 } });
    const reply = await post(app, token, '/vacation/getCurrentEmployeeBalance');
    expect((reply.data as unknown[])[0]).toEqual({
      vacationName: '年假',
      balanceDays: 0,
      vacationDistributionRecords: [],
    });
  });
});
