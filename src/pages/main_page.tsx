import { useState, type ComponentType, type ReactElement } from 'react';
import { Suspense } from 'react';
import { Colors } from '../utils/colors';
import { EventHome, eventBus } from '../utils/event';
import { LocationUtil } from '../utils/location_util';
import { page } from '../shell/navigator/lazy_page';
import { sp, w } from '../utils/screen';
import { warmLoadingOverlay } from '../shell/loading/loading_overlay';
import { KeepAliveLayer } from '../shell/navigator/navigator_view';
import { PageLoadBoundary } from '../shell/page_load_boundary';
import { coverBackground } from '../utils/pictures';
import { TOP_BG } from '../widgets/tarvo_appbar';
import { useScreen } from '../widgets/use_screen';
import { loadHomePage } from './home/home_tab';

// Logical pixels: the bar keeps its height on every screen width.
const TAB_BAR_HEIGHT = 60;
const SELECTED_COLOR = Colors.tabBlue;
const UNSELECTED_COLOR = Colors.hintText;

type TabIcon = (props: { size: number }) => ReactElement;

export interface TabPage {
  label: string;
  icon: TabIcon;
  page: ComponentType;
}

function IconFrame({ size, children }: { size: number; children: ReactElement }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

const HouseIcon: TabIcon = ({ size }) => (
  <IconFrame size={size}>
    <path d="M3.5 10.5 12 3.5l8.5 7M5.5 9v10.5a1 1 0 0 0 1 1h4v-6h3v6h4a1 1 0 0 0 1-1V9" />
  </IconFrame>
);

const PinIcon: TabIcon = ({ size }) => (
  <IconFrame size={size}>
    <>
      <path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.8" r="2.4" />
    </>
  </IconFrame>
);

const PersonIcon: TabIcon = ({ size }) => (
  <IconFrame size={size}>
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.8-4 3.8-6.5 7.5-6.5s6.7 2.5 7.5 6.5" />
    </>
  </IconFrame>
);

const homeTab = page(loadHomePage, (m) => m.HomePage);

/**
 * The code of the tab shown first, loaded with the frame's (see the "/main" route), so that the
 * frame's first commit draws it. A tab that suspends there is revealed only some 300 ms after its
 * empty placeholder (React batches reveals), however soon its code arrives.
 */
export function preloadFirstTab(): Promise<void> {
  return homeTab.preload().catch(() => undefined);
}

/** The three tabs, in order. A tab's screen is one `page(...)` line. */
export const tabPages: readonly TabPage[] = [
  { label: '首页', icon: HouseIcon, page: homeTab },
  {
    label: '打卡',
    icon: PinIcon,
    page: page(
      () => import('./attendance/work_attendance_page'),
      (m) => m.WorkAttendancePage,
    ),
  },
  {
    label: '我的',
    icon: PersonIcon,
    page: page(
      () => import('./mine/person_center_page'),
      (m) => m.PersonCenterPage,
    ),
  },
];

const CSS = `
.tarvo-main-tab { position: absolute; inset: 0; overflow: hidden; }
.tarvo-main-tab.tarvo-page-covered { visibility: hidden; content-visibility: hidden; pointer-events: none; }
.tarvo-main-tabbar button { -webkit-tap-highlight-color: transparent; }
`;

export interface MainPageProps {
  /** The tab screens; tests hand in their own. */
  tabs?: readonly TabPage[];
}

/** "/main": the signed-in frame. All tabs stay mounted, only the selected one is shown. */
export function MainPage({ tabs = tabPages }: MainPageProps) {
  const screen = useScreen();
  useState(() => {
    // Any later location request needs the privacy agreement recorded first.
    LocationUtil.updataPrivacy();
    // Signed in: the overlay will be wanted soon; the login screen's start stays as light as it was.
    warmLoadingOverlay();
    return true;
  });
  const [selected, setSelected] = useState(0);

  const tap = (index: number) => {
    // Also for the tab already shown: its screen reloads quietly.
    eventBus.fire(new EventHome(index));
    setSelected(index);
  };

  const itemWidth = (screen.width / tabs.length) * 0.8;
  return (
    <div
      className="tarvo-main"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageBackground }}
    >
      <style>{CSS}</style>
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, index) => (
          <KeepAliveLayer
            key={tab.label}
            active={index === selected}
            className="tarvo-main-tab"
            route={`tab:${tab.label}`}
          >
            <PageLoadBoundary framed={false}>
              <Suspense fallback={null}>
                <tab.page />
              </Suspense>
            </PageLoadBoundary>
          </KeepAliveLayer>
        ))}
      </main>
      <nav
        className="tarvo-main-tabbar"
        aria-label="主导航"
        style={{
          position: 'relative',
          flex: 'none',
          paddingBottom: 'env(safe-area-inset-bottom)',
          ...coverBackground(TOP_BG, { color: Colors.white }),
          boxShadow: '0 -1px 6px rgba(29, 33, 41, 0.05)',
        }}
      >
        <div
          role="tablist"
          style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'stretch', height: TAB_BAR_HEIGHT }}
        >
          {tabs.map((tab, index) => {
            const active = index === selected;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={active}
                onClick={() => tap(index)}
                style={{
                  width: itemWidth,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: w(2),
                  border: 0,
                  padding: 0,
                  background: 'none',
                  cursor: 'pointer',
                  color: active ? SELECTED_COLOR : UNSELECTED_COLOR,
                }}
              >
                <tab.icon size={w(25)} />
                <span style={{ fontSize: sp(12), lineHeight: 1.2 }}>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
