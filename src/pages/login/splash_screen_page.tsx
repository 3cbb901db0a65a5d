import { useEffect, useState } from 'react';
import { Nav } from '../../shell/navigator/navigator';
import { SpKeys, SpUtil } from '../../utils/spUtil';
import { useScreen } from '../../widgets/use_screen';

export const SPLASH_LOGO = 'assets/images/ic_logo.png';
// The same logo, a third lighter; the PNG stays for an engine without WebP.
const SPLASH_LOGO_WEBP = 'assets/images/ic_logo.webp';
// Logical pixels, not design units: the logo has the same size on every screen.
const LOGO_SIZE = 150;
const FADE_AT_MS = 1000;
const LEAVE_AFTER_FADE_MS = 1000;

/**
 * The first screen ("/splash"): fades the logo in and then, from the stored login state alone (no
 * server call), replaces itself with the main page or the login page.
 */
export function SplashScreenPage() {
  useScreen();
  const [opacityLevel, setOpacityLevel] = useState(0);

  useEffect(() => {
    let leave: ReturnType<typeof setTimeout> | undefined;
    const fade = setTimeout(() => {
      setOpacityLevel(1);
      const next = SpUtil.getBool(SpKeys.isLoggedIn) ? '/main' : '/login';
      // The next screen's code loads while the logo fades in, so it shows at once.
      void Nav.preload(next);
      leave = setTimeout(() => Nav.replace(next), LEAVE_AFTER_FADE_MS);
    }, FADE_AT_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(leave);
    };
  }, []);

  return (
    <main
      className="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--tarvo-color-white)',
      }}
    >
      <picture>
        <source srcSet={SPLASH_LOGO_WEBP} type="image/webp" />
        <img
          src={SPLASH_LOGO}
          alt="TarvoOA"
          width={LOGO_SIZE}
          height={LOGO_SIZE}
          style={{ display: 'block', opacity: opacityLevel, transition: 'opacity 1s linear' }}
        />
      </picture>
    </main>
  );
}
