import { useRef, useState, type TouchEvent } from 'react';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { useRx } from '../../viewmodel/base/provider_widget';
import { rx } from '../../viewmodel/base/observable';
import { centreBadge, MESSAGE_TABS, PersonMessageViewModel } from '../../viewmodel/message/person_message_viewmodel';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { MessagesPage } from './messages_page';
import { unreadName } from '../../viewmodel/mine_viewmodel';
import { useScreen } from '../../widgets/use_screen';

const CLEAN_ICON = 'assets/images/clean_message_icon.png';
// A horizontal swipe this long (and mostly sideways) turns to the next or previous tab.
const SWIPE_PX = 60;
const BADGE_RED = Colors.badgeRed;

/** "/message": the three notice lists and the unread count on the mark-all-read icon. */
export function PersonMessageCenterPage() {
  useScreen();
  const vm = usePageViewModel(() => {
    const model = new PersonMessageViewModel();
    model.controller = rx(0);
    return model;
  });
  useState(() => {
    vm.initListen();
    return true;
  });
  const selected = useRx(vm.controller);
  // A tab's list is built the first time it is shown and then kept.
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const select = (i: number) => {
    if (!built.includes(i)) setBuilt([...built, i]);
    vm.controller.value = i;
  };
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = selected + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < MESSAGE_TABS.length) select(next);
  };
  const badge = centreBadge(vm.data);
  return (
    <TarvoScaffold
      title="消息通知"
      backgroundColor={Colors.pageBackground}
      actions={
        <button
          type="button"
          aria-label={unreadName('全部已读', badge?.text)}
          className="message-clean"
          onClick={() => void vm.setRead()}
          style={{
            position: 'relative',
            marginRight: w(20),
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <img src={CLEAN_ICON} alt="" width={w(25)} height={w(25)} style={{ display: 'block' }} />
          {badge && (
            <span
              className="message-badge"
              style={{
                position: 'absolute',
                right: -w(badge.size) / 3,
                bottom: -w(badge.size) / 3,
                width: w(badge.size),
                height: w(badge.size),
                borderRadius: '50%',
                background: BADGE_RED,
                color: Colors.white,
                fontSize: sp(8),
                lineHeight: `${w(badge.size)}px`,
                textAlign: 'center',
                overflow: 'hidden',
              }}
            >
              {badge.text}
            </span>
          )}
        </button>
      }
      bottom={
        <div role="tablist" style={{ display: 'flex', background: Colors.white }}>
          {MESSAGE_TABS.map((label, i) => {
            const active = i === selected;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={active}
                onClick={() => select(i)}
                style={{
                  flex: 1,
                  padding: w(15),
                  border: 0,
                  background: 'none',
                  cursor: 'pointer',
                  fontSize: sp(18),
                  color: active ? Colors.actionBlue : Colors.emptyText,
                }}
              >
                <span
                  style={{
                    display: 'inline-block',
                    paddingBottom: w(4),
                    borderBottom: `2px solid ${active ? Colors.actionBlue : 'transparent'}`,
                  }}
                >
                  {label}
                </span>
              </button>
            );
          })}
        </div>
      }
      body={
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0 }}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {built.map((i) => (
            <div
              key={i}
              role="tabpanel"
              data-tab={MESSAGE_TABS[i]}
              hidden={i !== selected}
              style={{ position: 'absolute', inset: 0 }}
            >
              <MessagesPage index={i} />
            </div>
          ))}
        </div>
      }
    />
  );
}
