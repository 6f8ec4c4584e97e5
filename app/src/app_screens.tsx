// The route table: every screen of the screen list (navigation/screen_list.ts)
// bound to the component its entry names, in its file under pages/. Each page
// is a chunk of its own (one lazy import per file), fetched when it is first
// opened or ahead of need (`navigator.preload`); only the splash and the login
// come with the first code. No page or widget imports this table: they open
// screens by name.
import { screenTable, type ScreenFiles } from './navigation/screen_routes';
import { Login } from './pages/login';
import { SplashScreen } from './pages/splash';

export { Routes } from './navigation/screen_list';

const PAGES = './pages/';

/** Every file under pages/ by its name without ".tsx": its module's import (tests and the first code's two aside). */
export const pageFiles: ScreenFiles = Object.fromEntries(
  Object.entries(import.meta.glob(['./pages/*.tsx', '!./pages/*.test.tsx', '!./pages/splash.tsx', '!./pages/login.tsx'])).map(
    ([path, load]) => [path.slice(PAGES.length, -'.tsx'.length), load],
  ),
);

export const appScreens = screenTable(pageFiles, { splash: SplashScreen, login: Login });
