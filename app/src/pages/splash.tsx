import { useEffect } from 'react';
import { palette } from '../config/theme';
import { APP_BAR_HEIGHT } from '../core/ui/page_frame';
import { useNavigator } from '../navigation/navigator_host';
import { Routes } from '../navigation/routes';
import { SplashWidgets, type SlideAnimation } from '../widgets/splash/splash_widgets';
import { SPLASH, SPLASH_MS } from '../widgets/splash/splash_geometry';

const slideIn: SlideAnimation = { from: [0.5, 0.5], to: [0, 0], durationMs: SPLASH.durationMs };

/** The first screen: an empty green app bar over the two sliding logos; always leads to the login. */
export function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => void navigator.popAndPushNamedRemovingAll(Routes.login), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF', overflow: 'hidden' }}>
      <div
        data-splash-bar=""
        style={{
          height: APP_BAR_HEIGHT,
          paddingTop: 'env(safe-area-inset-top)',
          background: palette.green,
          flex: 'none',
        }}
      />
      <SplashWidgets offsetAr={slideIn} offsetEn={slideIn} />
    </div>
  );
}
