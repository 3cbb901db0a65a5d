/*
 * Draws the home tab: a greeting, the install offer and a section for each menu group held by the
 * view model. A tap travels from the entry through MenuSection up to the page, which passes
 * address and label to the model's jumpTo, so the components here do no navigation themselves. A
 * pull on the surrounding list calls the model's onRefresh.
 */
import { Colors } from '../../utils/colors';
import type { MenuGroup } from '../../utils/home_menu';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { HomeViewModel } from '../../viewmodel/home_viewmodel';
import { textOf, type JsonMap } from '../../viewmodel/json_read';
import { RefreshList } from '../../widgets/refresh_list';
import { useScreen } from '../../widgets/use_screen';
import { InstallOffer } from '../../shell/web_app/web_app_prompts';
import { HOME_BACKGROUND } from './home_background';
import './home_page.css';

const GREETING = '您好，欢迎使用TarvoOA！';
// The content stays taller than the tab body, so it always bounces.
const MIN_HEIGHT_INSET = 56;
/**
 * The longest label, in characters, that keeps the larger font: 请假审批 has 4 and gets 12, 考勤打卡记录 has
 * 6 and gets 11, and a label of exactly 5 still gets 12.
 */
const LONG_LABEL = 5;

/**
 * Without an icon it draws an empty span with the icon's class, so the icon's styling still
 * applies and no img gets an empty address. The label goes along with the address because some
 * targets use it as their title.
 */
function MenuItem({ entry, onTap }: { entry: JsonMap; onTap: (address: string, label: string) => void }) {
  useScreen();
  const label = textOf(entry, 'permissionName');
  const icon = textOf(entry, 'icon');
  return (
    <button type="button" className="home-menu-item" onClick={() => onTap(textOf(entry, 'menuUrl'), label)}>
      {icon !== '' ? (
        <img src={icon} alt="" className="home-menu-item__icon" />
      ) : (
        <span className="home-menu-item__icon" />
      )}
      <span className="home-menu-item__label" style={{ fontSize: sp(label.length > LONG_LABEL ? 11 : 12) }}>
        {label}
      </span>
    </button>
  );
}

/**
 * The index in the key keeps two entries of the same name apart; the name in it makes React build
 * a new item when another entry moves into that position.
 */
function MenuSection({ group, onTap }: { group: MenuGroup; onTap: (address: string, label: string) => void }) {
  return (
    <section className="home-menu-group">
      <h2>{group.permissionName}</h2>
      <div className="home-menu-group__grid">
        {group.sysPermissions.map((entry, i) => (
          <MenuItem key={`${i}:${textOf(entry, 'permissionName')}`} entry={entry} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}

/** The "首页" tab: greeting and the function menu, refreshed by a pull or a tap on the tab. */
export function HomePage() {
  // The height gives the content its minimum: 844 less the unscaled inset of 56 is 788, paddings
  // included because of border-box.
  const screen = useScreen();
  const vm = usePageViewModel(() => new HomeViewModel());
  const onTap = (address: string, label: string) => vm.jumpTo(address, label);
  return (
    <RefreshList onRefresh={() => vm.onRefresh()} style={{ background: Colors.pageBackground }}>
      <div
        className="home-page"
        style={{
          minHeight: screen.height - MIN_HEIGHT_INSET,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: w(10),
          background: `${Colors.pageBackground} url(${HOME_BACKGROUND}) no-repeat center top / 100% auto`,
          boxSizing: 'border-box',
        }}
      >
        <h1
          style={{
            margin: 0,
            padding: `${w(44)}px ${w(20)}px ${w(56)}px`,
            fontSize: sp(20),
            fontWeight: 600,
            color: Colors.mainText,
          }}
        >
          {GREETING}
        </h1>
        <InstallOffer />
        {vm.menuList.map((group, i) => (
          <MenuSection key={`${i}:${group.permissionName}`} group={group} onTap={onTap} />
        ))}
      </div>
    </RefreshList>
  );
}
