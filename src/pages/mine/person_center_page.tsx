import { settings } from '../../config';
import { getNetWorkImageProvider } from '../../utils/common';
import { Colors } from '../../utils/colors';
import { Nav } from '../../shell/navigator/navigator';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { useRx } from '../../viewmodel/base/provider_widget';
import { mineBadgeText, MineViewModel, unreadName } from '../../viewmodel/mine_viewmodel';
import { ClickItem } from '../../widgets/click_item';
import { DEFAULT_AVATAR } from '../../widgets/click_head_item';
import '../../widgets/permission_dialog';
import '../../shell/permissions/permission_tip_dialog';
import { RefreshList } from '../../widgets/refresh_list';
import { useScreen } from '../../widgets/use_screen';
import { MyWebViewPage } from '../webview/my_webview_page';
import { HolidayBalancePage } from './holiday_balance_page';
import { pickAvatarSource } from './avatar_source';
import { coverBackground } from '../../utils/pictures';

const TOP_BG = 'assets/images/person_top_bg.png';
const MESSAGE_ICON = 'assets/images/message_icon.png';
const BADGE_RED = Colors.badgeRed;

function MessageIcon({ count, onTap }: { count: number | undefined; onTap: () => void }) {
  useScreen();
  const badge = mineBadgeText(count);
  return (
    <button
      type="button"
      aria-label={unreadName('消息', badge)}
      className="mine-message-icon"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top) + ${w(14)}px)`,
        right: w(16),
        padding: w(6),
        border: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={MESSAGE_ICON} alt="" width={w(20)} height={w(20)} style={{ display: 'block' }} />
      {badge !== null && (
        <span
          className="mine-badge"
          style={{
            position: 'absolute',
            top: 0,
            left: w(18),
            minWidth: w(16),
            height: w(16),
            padding: `0 ${w(4)}px`,
            boxSizing: 'border-box',
            borderRadius: w(8),
            background: BADGE_RED,
            color: Colors.white,
            fontSize: sp(10),
            lineHeight: `${w(16)}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/** The "我的" tab: who is signed in, the unread badge, the leave chip, about, settings and logout. */
export function PersonCenterPage() {
  const screen = useScreen();
  const vm = usePageViewModel(() => new MineViewModel());
  const headPic = useRx(vm.person.headPicPath);
  const openBalance = () => void Nav.pushPage(<HolidayBalancePage />);
  const openAbout = () => void Nav.pushPage(<MyWebViewPage title="关于我们" url={settings().aboutUrl} />);
  const changeAvatar = async () => vm.changeAvatar(await pickAvatarSource());
  return (
    <RefreshList onRefresh={() => vm.onRefresh()} style={{ background: Colors.pageBackground }}>
      <div
        className="person-center-page"
        style={{ position: 'relative', minHeight: screen.height - 56, background: Colors.pageBackground }}
      >
        <div
          style={{
            position: 'relative',
            height: w(230),
            ...coverBackground(TOP_BG, { repeat: 'no-repeat' }),
          }}
        >
          <MessageIcon count={vm.unreadCount} onTap={() => void vm.openMessages()} />
          <div
            style={{
              position: 'absolute',
              left: w(20),
              right: w(20),
              top: `calc(env(safe-area-inset-top) + ${w(70)}px)`,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <button
              type="button"
              aria-label="更换头像"
              className="mine-avatar"
              onClick={() => void changeAvatar()}
              style={{
                flex: 'none',
                padding: 0,
                border: `2px solid ${Colors.white}`,
                borderRadius: w(12),
                overflow: 'hidden',
                background: Colors.white,
                cursor: 'pointer',
                display: 'flex',
              }}
            >
              {getNetWorkImageProvider(DEFAULT_AVATAR, headPic, w(64), w(64))}
            </button>
            <div style={{ marginLeft: w(14), minWidth: 0, flex: 1 }}>
              <div
                className="mine-name"
                style={{
                  fontSize: sp(20),
                  fontWeight: 600,
                  color: Colors.mainText,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {vm.userName}
              </div>
              <div
                className="mine-company"
                style={{
                  marginTop: w(4),
                  fontSize: sp(14),
                  color: Colors.secondaryText,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {vm.companyName}
              </div>
              <button
                type="button"
                className="mine-leave-chip"
                onClick={openBalance}
                style={{
                  marginTop: w(8),
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: w(2),
                  padding: `${w(2)}px ${w(8)}px`,
                  border: `1px solid ${Colors.actionBlue}`,
                  borderRadius: w(12),
                  background: 'rgba(255,255,255,0.6)',
                  color: Colors.actionBlue,
                  fontSize: sp(12),
                  cursor: 'pointer',
                }}
              >
                {vm.leaveSummary ? (
                  <span>
                    <bdi>{vm.leaveSummary}</bdi>天
                  </span>
                ) : (
                  '假期余额'
                )}
                <svg width={w(10)} height={w(10)} viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M8.5 3.5 17 12l-8.5 8.5"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="2.6"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            marginTop: -w(24),
            borderRadius: `${w(16)}px ${w(16)}px 0 0`,
            overflow: 'hidden',
            background: Colors.white,
          }}
        >
          <div style={{ height: w(8) }} />
          <ClickItem title="关于我们" onTap={openAbout} showDivider />
          <ClickItem title="设置" onTap={() => void Nav.push('/setting')} />
        </div>
        <div style={{ padding: `${w(40)}px ${w(16)}px ${w(24)}px` }}>
          <button
            type="button"
            className="mine-logout"
            onClick={() => void vm.logout()}
            style={{
              width: '100%',
              height: w(46),
              border: 0,
              borderRadius: w(8),
              background: Colors.lightBackground,
              color: Colors.mainText,
              fontSize: sp(16),
              cursor: 'pointer',
            }}
          >
            退出登录
          </button>
        </div>
      </div>
    </RefreshList>
  );
}
