import { useEffect, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme, ltrCache } from './config/theme';
import { AppServicesProvider, type AppServices } from './core/app_services';
import { LockLayer } from './core/lock/lock_layer';
import { LockTexts } from './core/lock/lock_texts';
import { appScreens } from './app_screens';
import { Navigator, type HistoryWindow } from './navigation/navigator';
import { NavigatorHost } from './navigation/navigator_host';
import { returnToLogin } from './navigation/return_to_login';

/**
 * The app's one navigator over the route table: home is the splash; "/a" and
 * "/b" are the only named routes. `splashStartedAt`: when the page's static
 * splash began (see SplashScreen).
 */
export function createAppNavigator(services: AppServices, win: HistoryWindow | undefined, splashStartedAt?: number): Navigator {
  const { platform } = services;
  return new Navigator({
    home: appScreens.splash.route({ startedAt: splashStartedAt }),
    screens: appScreens,
    window: win,
    // On the lock screen, back sends the app away instead of reaching the screens beneath.
    onBackButton: (handler) => platform.onBackButton(() => (services.lock.locked ? platform.lifecycle.moveToBackground() : handler())),
    // Android's back on the only route leaves the app, as the system does.
    onBackAtRoot: () => platform.process.exit(),
    // A browser's back under the lock leaves the screens as they are.
    holdBack: () => services.lock.locked,
  });
}

/** The application frame: theme, style caches, services and the navigator's host. */
export function MyApp({ services, splashStartedAt }: { services: AppServices; splashStartedAt?: number }) {
  const [navigator] = useState(() => createAppNavigator(services, typeof window === 'undefined' ? undefined : window, splashStartedAt));
  return <AppFrame services={services} navigator={navigator} />;
}

/** MyApp around a given navigator (tests start it on the route they need). */
export function AppFrame({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  useEffect(
    () =>
      services.lock.onSignOut(async (reason) => {
        await returnToLogin(navigator, services, undefined, true);
        if (reason === 'wrongPins') services.platform.toast.show(LockTexts.signedOutAfterWrongPins, 'long');
      }),
    [services, navigator],
  );
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppServicesProvider services={services}>
          <LockLayer lock={services.lock}>
            <NavigatorHost navigator={navigator} />
          </LockLayer>
        </AppServicesProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
