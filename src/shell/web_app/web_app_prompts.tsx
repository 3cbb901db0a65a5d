import { useSyncExternalStore } from 'react';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { webApp, type WebAppState } from './web_app';
import { useScreen } from '../../widgets/use_screen';

function useWebApp(state: WebAppState): WebAppState {
  useSyncExternalStore(
    (cb) => state.listen(cb),
    () => state.revision,
  );
  return state;
}

/** "发现新版本，点击刷新": the new deployment takes over only when the user taps it. */
export function UpdatePrompt({ state = webApp }: { state?: WebAppState }) {
  useScreen();
  useWebApp(state);
  if (!state.updateReady) return null;
  // A live region around the button: a button given the status role would lose its name.
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        zIndex: 1200,
        left: '50%',
        top: `calc(env(safe-area-inset-top) + ${w(12)}px)`,
        transform: 'translateX(-50%)',
      }}
    >
      <button
        type="button"
        className="web-app-update"
        onClick={() => void state.update()}
        style={{
          display: 'block',
          padding: `${w(8)}px ${w(16)}px`,
          border: 0,
          borderRadius: w(18),
          background: Colors.linkBlue,
          color: Colors.white,
          fontSize: sp(14),
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          boxShadow: '0 4px 12px rgba(14, 138, 254, 0.3)',
          cursor: 'pointer',
        }}
      >
        发现新版本，点击刷新
      </button>
    </div>
  );
}

/** The home tab's one-time "添加到主屏幕", where the browser offers installation. */
export function InstallOffer({ state = webApp }: { state?: WebAppState }) {
  useScreen();
  useWebApp(state);
  if (!state.offerOnHome) return null;
  return (
    <div
      className="web-app-install"
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${w(15)}px ${w(15)}px`,
        padding: `${w(10)}px ${w(12)}px`,
        background: Colors.white,
        borderRadius: w(10),
        boxShadow: '0 2px 8px rgba(29, 33, 41, 0.04)',
      }}
    >
      <img
        src="icons/icon-192.png"
        alt=""
        width={w(32)}
        height={w(32)}
        style={{ display: 'block', borderRadius: w(8) }}
      />
      <span style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px`, fontSize: sp(14), color: Colors.darkText }}>
        把 TarvoOA 放到桌面，打开更快
      </span>
      <button
        type="button"
        onClick={() => void state.install()}
        style={{
          border: 0,
          borderRadius: w(14),
          padding: `${w(5)}px ${w(12)}px`,
          background: Colors.linkBlue,
          color: Colors.white,
          fontSize: sp(13),
          cursor: 'pointer',
        }}
      >
        添加到主屏幕
      </button>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => state.dismissHomeOffer()}
        style={{
          border: 0,
          background: 'none',
          marginLeft: w(6),
          padding: w(4),
          color: Colors.hintText,
          fontSize: sp(16),
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        ×
      </button>
    </div>
  );
}
