import { useEffect, useState } from 'react';
import { appTheme, palette } from '../config/theme';
import { useAppServices } from '../core/app_services';
import { whenIdle } from '../core/ui/idle';
import { warmTypeStyles } from '../core/ui/type_warm_up';
import { APP_BAR_HEIGHT } from '../core/ui/page_frame';
import { useNavigator } from '../navigation/navigator_host';
import { LOGIN_TYPE_STYLES } from '../widgets/login/login_texts';
import { warmTermsDialog } from '../widgets/login/terms_dialog';
import { SplashView, type SlideAnimation } from '../widgets/splash/splash_view';
import { SPLASH, SPLASH_MS } from '../widgets/splash/splash_geometry';
import type { ScreenPage } from '../navigation/screen_list';

export interface SplashScreenProps {
  /**
   * When the page's static splash began its slide (performance.now()): the
   * splash is one picture from that frame on, so its 2 s count from there.
   * Without it they count from this screen's first drawing.
   */
  startedAt?: number;
}

/** The first screen: an empty green app bar over the two sliding logos; always leads to the login. */
export const SplashScreen: ScreenPage<'splash'> = ({ startedAt }: SplashScreenProps) => {
  const navigator = useNavigator();
  const { session } = useAppServices();
  const [slide] = useState<SlideAnimation>(() => ({
    from: [0.5, 0.5],
    to: [0, 0],
    durationMs: SPLASH.durationMs,
    startedAt: startedAt ?? performance.now(),
  }));
  // While the splash stands still, the login is drawn hidden; once that is
  // done (the main thread is idle again), at the first run its terms dialog
  // too, and the fonts of the dialog's type are looked up: the timer then only
  // reveals them. One after the other, so that the login is ready first: the
  // dialog's arrival would make React start the login's drawing over, so on a
  // busy phone it waits for the idle moment however late that comes (the login
  // then opens the terms itself).
  useEffect(() => {
    navigator.prepareAlone('login');
    void whenIdle(null).then(async () => {
      if (await warmTermsDialog(navigator, session)) {
        await warmTypeStyles(LOGIN_TYPE_STYLES, appTheme.typography.fontFamily ?? 'sans-serif');
      }
    });
  }, [navigator, session]);
  useEffect(() => {
    const remaining = startedAt === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (performance.now() - startedAt));
    const timer = setTimeout(() => void navigator.openAlone('login'), remaining);
    return () => clearTimeout(timer);
  }, [navigator, startedAt]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF', overflow: 'hidden' }}>
      <div
        data-splash-bar=""
        style={{
          height: APP_BAR_HEIGHT,
          // The bar's own 56 px below the status bar, as on every page and in index.html's first frame.
          boxSizing: 'content-box',
          paddingTop: 'env(safe-area-inset-top)',
          background: palette.green,
          flex: 'none',
        }}
      />
      <SplashView offsetAr={slide} offsetEn={slide} />
    </div>
  );
};
