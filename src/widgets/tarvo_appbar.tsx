/*
 * Frames a page as a column: a header of fixed height with an optional strip under it, a body that
 * takes the remaining space and scrolls, and an optional button floating above the body. The
 * caller supplies all content, while the frame decides sizes, colours and the way back. Its height
 * follows the visible viewport once that is known and the caller has not opted out; otherwise it
 * fills its parent. A tap on the arrow runs backAction, which falls back to popping the current
 * page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { foregroundOn } from '../utils/contrast';
import { Nav } from '../shell/navigator/navigator';
import { sp } from '../utils/screen';
import { coverBackground } from '../utils/pictures';
import { useScreen } from './use_screen';
import { useVisualViewportHeight } from './use_visual_viewport';

export const TOP_BG = 'assets/images/top_bg.png';
/**
 * Plain pixels, not scaled like the title's font; it leaves room for the 48px back button.
 */
const TOOLBAR_HEIGHT = 56;
const FAB_MARGIN = 16;
/**
 * Added to the margin, so the button's lower edge sits 16 + 60 = 76px above the bottom, plus the
 * safe-area inset.
 */
const FAB_LIFT = 60;
/**
 * Feeds both the header's background and the choice of foreground, so the title and arrow follow
 * if it changes.
 */
const BAR_COLOR = Colors.white;

export interface TarvoScaffoldProps {
  body: ReactNode;
  title: string;
  /** Items at the right of the title bar. */
  actions?: ReactNode;
  /** Whether the body shrinks when the soft keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
  /** What the back arrow does; closes the current page by default. */
  backAction?: () => void;
  /** A tab bar under the title. */
  bottom?: ReactNode;
  /**
   * Left out only for null or undefined; any other value gets the positioned wrapper.
   */
  floatingActionButton?: ReactNode;
  /** Colour of the page behind the body. */
  backgroundColor?: string;
}

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function BackArrow({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Shared by both ends of the bar. The title does not depend on their widths: it is positioned
 * absolutely with equal 56px insets, so it stays centred however wide the actions are. It ignores
 * pointer events, so taps within its box reach the controls beneath it.
 */
const sideStyle: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 48, height: '100%' };

/** The page frame of every secondary screen: title bar on the shared picture, body, optional floating button. */
export function TarvoScaffold({
  body,
  title,
  actions,
  resizeToAvoidBottomInset = true,
  backAction = () => Nav.pop(),
  bottom,
  floatingActionButton,
  backgroundColor = Colors.white,
}: TarvoScaffoldProps) {
  useScreen();
  // Called even when resizing is turned off, since React hooks must run in the same order on every
  // render.
  const viewport = useVisualViewportHeight();
  // The bar is white under its picture, so the title comes out black.
  const fg = foregroundOn(BAR_COLOR);
  // The viewport is undefined until a height has been reported, so the first paint uses 100%; a
  // reported 500 then gives "500px".
  const height = resizeToAvoidBottomInset && viewport !== undefined ? `${viewport}px` : '100%';
  // The relative position anchors the floating button to this frame, so it rises with the bottom
  // edge when the frame shrinks and stays put while the body scrolls. The body's minHeight of 0
  // lets it become smaller than its content; without that, long content would not scroll inside it
  // but be cut off by the hidden overflow.
  return (
    <div
      className="tarvo-scaffold"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height,
        width: '100%',
        overflow: 'hidden',
        background: backgroundColor,
      }}
    >
      <header
        className="tarvo-appbar"
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          ...coverBackground(TOP_BG, { color: BAR_COLOR }),
        }}
      >
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: TOOLBAR_HEIGHT,
          }}
        >
          <div style={sideStyle}>
            <button
              type="button"
              aria-label="返回"
              onClick={backAction}
              style={{
                width: 48,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 0,
                padding: 0,
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <BackArrow color={fg} />
            </button>
          </div>
          <h1
            style={{
              position: 'absolute',
              left: 56,
              right: 56,
              margin: 0,
              textAlign: 'center',
              fontSize: sp(18),
              fontWeight: 500,
              color: fg,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              pointerEvents: 'none',
            }}
          >
            {title}
          </h1>
          <div style={{ ...sideStyle, justifyContent: 'flex-end', color: fg }}>{actions}</div>
        </div>
        {bottom}
      </header>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {body}
      </main>
      {floatingActionButton != null && (
        <div
          style={{
            position: 'absolute',
            right: FAB_MARGIN,
            bottom: `calc(${FAB_MARGIN + FAB_LIFT}px + env(safe-area-inset-bottom))`,
            zIndex: 1,
          }}
        >
          {floatingActionButton}
        </div>
      )}
    </div>
  );
}
