/*
 * Gathers the details that go with a punch and hands them to the view model, which does the
 * submitting. The two text areas push each edit into the model, and the camera button asks it for
 * photos. Photo files become object URLs that feed both the thumbnails and the full-screen
 * gallery, and those URLs live only as long as the photo stays listed and the grid stays mounted.
 * The keyboard inset flows into the model, whose keyboardHidden value in turn decides whether the
 * submit bar is drawn.
 */
import { TextArea } from 'antd-mobile';
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import type { LocalFile } from '../../network/src/http_client';
import { Colors } from '../../utils/colors';
import { Nav } from '../../shell/navigator/navigator';
import { sp, w } from '../../utils/screen';
import { useRx } from '../../viewmodel/base/provider_widget';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { AttendanceNextViewModel } from '../../viewmodel/attendance_next_viewmodel';
import { TarvoPhotoViewGalleryScreen } from '../../widgets/tarvo_photo_view_gallery_screen';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useKeyboardInset } from '../../widgets/use_visual_viewport';
import '../../widgets/permission_dialog';
import '../../shell/permissions/permission_tip_dialog';
import './attendance_done_dialog';
import './work_attendance_next_page.css';
import { useScreen } from '../../widgets/use_screen';

export const DEL_IMAGE = 'assets/images/del.png';

/** Object URLs for the photos taken, made once per photo and released when it goes. */
function usePhotoUrls(photos: readonly LocalFile[]): string[] {
  // Keyed by object identity, so the same LocalFile keeps its URL across renders, while a copy of
  // it would get a new one. A ref is used because filling the cache must not cause a render.
  const urls = useRef(new Map<LocalFile, string>());
  // URLs are made during render so that each thumbnail has its src the first time it is drawn.
  // Later renders find the photo in the map and return the same string, which keeps the img src
  // and the React key stable. The result has the same order and length as photos.
  const list = photos.map((photo) => {
    let url = urls.current.get(photo);
    if (url === undefined) {
      url = URL.createObjectURL(photo.blob);
      urls.current.set(photo, url);
    }
    return url;
  });
  // Runs after the commit, when the thumbnails of dropped photos have already left the grid. Going
  // from [a, b] to [b] revokes the URL of a and keeps that of b. React compares the array by
  // reference, so the sweep is triggered by a new array. Deleting the current entry while
  // iterating a Map is well defined.
  useEffect(() => {
    for (const [photo, url] of urls.current) {
      if (!photos.includes(photo)) {
        URL.revokeObjectURL(url);
        urls.current.delete(photo);
      }
    }
  }, [photos]);
  // The empty dependency list leaves this cleanup for unmount, where it releases whatever the
  // sweep above still kept. An object URL holds its blob in memory until it is revoked or the
  // document goes away.
  useEffect(() => {
    const held = urls.current;
    return () => {
      held.forEach((url) => URL.revokeObjectURL(url));
      // Emptied together with the revoking, so a revoked URL can't be handed out again from the
      // cache.
      held.clear();
    };
  }, []);
  return list;
}

/** A titled block; with `labelFor` the title is the label of that input. */
function Section({
  title,
  action,
  children,
  labelFor,
}: {
  title: string;
  /**
   * Placed at the right end of the title row, as the camera button is for the photo block.
   */
  action?: ReactNode;
  children: ReactNode;
  /**
   * Id of the control inside children. Without it the title is plain heading text, as for the time
   * and address blocks, which have no input to focus.
   */
  labelFor?: string;
}) {
  useScreen();
  return (
    <section
      className="attendance-next-section"
      style={{ background: Colors.white, padding: `${w(14)}px ${w(16)}px`, marginBottom: w(10) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: w(24) }}>
        <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 600, color: Colors.mainText }}>
          {labelFor ? <label htmlFor={labelFor}>{title}</label> : title}
        </h2>
        {action}
      </div>
      <div style={{ marginTop: w(10) }}>{children}</div>
    </section>
  );
}

/**
 * Kept as its own component so that a new time renders this one line again and not the whole form
 * with its text areas.
 */
function NowTime({ vm }: { vm: AttendanceNextViewModel }) {
  useScreen();
  const now = useRx(vm.nowTime);
  return <div style={{ fontSize: sp(22), fontWeight: 600, color: Colors.actionBlue, letterSpacing: 0.5 }}>{now}</div>;
}

/**
 * Drawn in a 24-unit viewBox, so size scales the stroke along with the shape. It is hidden from
 * assistive technology because the button around it already carries the label "拍照".
 */
function CameraIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={Colors.secondaryText} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M3.5 8.5a2 2 0 0 1 2-2h2.2l1.6-2.2h5.4l1.6 2.2h2.2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
        <circle cx="12" cy="13" r="3.6" />
      </g>
    </svg>
  );
}

/**
 * Stands outside the scrolling area, so it stays at the bottom however long the form grows. It
 * takes no part in the layout while the keyboard is open, which leaves that height to the fields.
 */
function SubmitBar({ vm }: { vm: AttendanceNextViewModel }) {
  useScreen();
  const keyboardHidden = useRx(vm.keyboardHidden);
  // This return has to stay below the hook calls, since React needs the same hooks in the same
  // order on every render.
  if (!keyboardHidden) return null;
  return (
    <div
      style={{
        flex: 'none',
        padding: `${w(10)}px ${w(16)}px calc(${w(10)}px + env(safe-area-inset-bottom))`,
        background: Colors.white,
      }}
    >
      <button
        type="button"
        onClick={() => void vm.submitAttendanceData()}
        style={{
          width: '100%',
          height: w(46),
          border: 0,
          borderRadius: w(23),
          background: Colors.actionBlue,
          color: Colors.white,
          fontSize: sp(17),
          cursor: 'pointer',
        }}
      >
        提交
      </button>
    </div>
  );
}

/**
 * Thumbnails, gallery and delete buttons share one index, which works because usePhotoUrls keeps
 * the order of vm.photos. The URL serves as the key, so deleting the first of three photos leaves
 * the other two elements in place instead of reloading them under shifted indexes.
 */
function PhotoGrid({ vm }: { vm: AttendanceNextViewModel }) {
  useScreen();
  // Called before the empty check so that the hook still runs when the last photo is removed and
  // can release its URL.
  const urls = usePhotoUrls(vm.photos);
  if (urls.length === 0) return null;
  // The gallery receives the URL strings, not the files. They can be loaded only while this grid
  // is mounted and the photos stay listed, so the page underneath must not be torn down while the
  // gallery is open.
  const open = (index: number) =>
    void Nav.pushPage(<TarvoPhotoViewGalleryScreen images={urls} index={index} isFileImage />);
  return (
    <div
      role="list"
      aria-label="打卡图片"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(10), paddingTop: w(6) }}
    >
      {urls.map((url, index) => (
        <div key={url} role="listitem" style={{ position: 'relative', aspectRatio: '1' }}>
          <button
            type="button"
            aria-label={`查看图片${index + 1}`}
            onClick={() => open(index)}
            style={{
              width: '100%',
              height: '100%',
              padding: 2,
              border: `1px solid ${Colors.lightDivider}`,
              borderRadius: 4,
              background: Colors.white,
              cursor: 'pointer',
              boxSizing: 'border-box',
            }}
          >
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
          </button>
          <button
            type="button"
            aria-label={`删除图片${index + 1}`}
            onClick={() => vm.removePhotosAt(index)}
            style={{
              position: 'absolute',
              top: -w(7),
              right: -w(7),
              width: w(20),
              height: w(20),
              padding: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img src={DEL_IMAGE} alt="" width={w(20)} height={w(20)} style={{ display: 'block' }} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** After the clock-in screen allowed a punch: visit target, remark and photos, then "提交". */
export function WorkAttendanceNextPage() {
  useScreen();
  const vm = usePageViewModel(() => new AttendanceNextViewModel());
  const inset = useKeyboardInset();
  // Reported from an effect and not during render, because the model's keyboardHidden value feeds
  // another component. It runs once on mount and again whenever the inset changes. The arrow
  // passes on the return value of didChangeMetrics, and React treats a returned function as a
  // cleanup.
  useEffect(() => vm.didChangeMetrics(inset), [vm, inset]);
  // Generated ids tie each section title to its text area and stay unique even if two copies of
  // this page are mounted in the navigator at once.
  const visitId = useId();
  const remarkId = useId();

  // The middle part scrolls and SubmitBar follows it as a sibling, with minHeight 0 letting the
  // scroller shrink to make room. Both text areas use defaultValue, so the model supplies only the
  // starting text. Later changes to vm.visitClient or vm.remark do not overwrite what is shown,
  // and edits travel just one way, through setVisit and setRemark. Input is capped at 50
  // characters for the visit target and 200 for the remark.
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Colors.pageBackground }}>
      <div
        className="attendance-next-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <div className="attendance-next-content" style={{ paddingTop: w(10) }}>
          <Section title="打卡时间">
            <NowTime vm={vm} />
          </Section>
          <Section title="打卡地址">
            <div style={{ fontSize: sp(15), color: Colors.mainText, lineHeight: 1.5, wordBreak: 'break-word' }}>
              {vm.description}
            </div>
            <div
              style={{
                marginTop: w(4),
                fontSize: sp(13),
                color: Colors.hintText,
                lineHeight: 1.5,
                wordBreak: 'break-word',
              }}
            >
              {vm.address}
            </div>
          </Section>
          <Section title="拜访对象" labelFor={visitId}>
            <div className="attendance-next-field">
              <TextArea
                id={visitId}
                placeholder="请填写拜访对象"
                defaultValue={vm.visitClient}
                maxLength={50}
                autoSize={{ minRows: 1, maxRows: 10 }}
                rows={1}
                onChange={(value) => vm.setVisit(value)}
                style={
                  {
                    '--font-size': `${sp(15)}px`,
                    '--color': Colors.mainText,
                    '--placeholder-color': Colors.hintText,
                  } as CSSProperties
                }
              />
            </div>
          </Section>
          <Section title="备注" labelFor={remarkId}>
            <div className="attendance-next-field">
              <TextArea
                id={remarkId}
                placeholder="请填写签到备注"
                defaultValue={vm.remark}
                maxLength={200}
                showCount
                autoSize={{ minRows: 2, maxRows: 10 }}
                rows={2}
                onChange={(value) => vm.setRemark(value)}
                style={
                  {
                    '--font-size': `${sp(15)}px`,
                    '--color': Colors.mainText,
                    '--placeholder-color': Colors.hintText,
                    '--count-text-align': 'right',
                  } as CSSProperties
                }
              />
            </div>
          </Section>
          <Section
            title="图片"
            action={
              <button
                type="button"
                aria-label="拍照"
                onClick={() => void vm.pickImagesOfCamera()}
                style={{
                  width: w(36),
                  height: w(36),
                  marginRight: -w(6),
                  padding: 0,
                  border: 0,
                  background: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <CameraIcon size={w(24)} />
              </button>
            }
          >
            <PhotoGrid vm={vm} />
          </Section>
        </div>
      </div>
      <SubmitBar vm={vm} />
    </div>
  );

  return <TarvoScaffold title="打卡" body={body} backgroundColor={Colors.pageBackground} />;
}
