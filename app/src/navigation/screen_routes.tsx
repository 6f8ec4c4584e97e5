// The routes of the screen list's entries (screen_list.ts): a page whose code
// is its own chunk, fetched when it is first opened or ahead of need; a page
// drawn at once (the splash, the login); a dialog whose code is its own chunk.
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { EnglishLogoTitle, PageFrame } from '../core/ui/page_frame';
import { LoadFailureBoundary, PageLoadFailed } from '../core/ui/load_failure_boundary';
import { forgetFailedLoads, preloadable } from '../core/ui/preloadable';
import { dialogRoute, pageRoute, type Route, type Screen, type ScreenTable } from './navigator';
import { ScreenList, type ScreenEntry, type ScreenName, type ScreenPage } from './screen_list';

/**
 * A page whose code loads on first use; until then its empty frame stands in,
 * with the title it will have. When the code cannot be fetched, the same frame
 * (back arrow included) holds the failure's line and a retry.
 */
function lazyPage(page: ReactNode, title?: ReactNode, name?: string): Route {
  // Opening a screen again tries again the code that failed to load before.
  forgetFailedLoads();
  return pageRoute(
    () => (
      <LoadFailureBoundary
        failed={(retry) => (
          <PageFrame title={title}>
            <PageLoadFailed onRetry={retry} />
          </PageFrame>
        )}
      >
        <Suspense fallback={<PageFrame title={title} />}>{page}</Suspense>
      </LoadFailureBoundary>
    ),
    name,
    title,
  );
}

/** The import of a screen's file, one per file under pages/ (Vite's `import.meta.glob`). */
export type ScreenFiles = Readonly<Record<string, () => Promise<unknown>>>;

/** The screens whose code comes with the app's first code, drawn at once. */
export type EagerScreens = { readonly [N in ScreenName]?: ScreenPage<N> };

type AnyPage = ComponentType<object>;

/** The component `entry` names, out of its file's module; a file without it is a load failure, named. */
function pick(entry: ScreenEntry<unknown>, module: unknown): AnyPage {
  const component = (module as Record<string, unknown> | null)?.[entry.component];
  if (typeof component !== 'function') throw new Error(`pages/${entry.file}.tsx exports no component ${entry.component}`);
  return component as AnyPage;
}

/** A screen whose code is fetched on first use or ahead of it (`preload`). */
function lazyScreen(entry: ScreenEntry<unknown>, title: ReactNode, load: () => Promise<unknown>): Screen<object> {
  const code = preloadable(load, (module) => pick(entry, module));
  if (entry.kind === 'dialog') {
    return {
      preload: code.preload,
      route: (params) => {
        forgetFailedLoads();
        return dialogRoute(
          () => (
            <Suspense fallback={null}>
              <code.Component {...params} />
            </Suspense>
          ),
          { dismissible: entry.dismissible },
        );
      },
    };
  }
  return {
    routeName: entry.routeName,
    preload: code.preload,
    route: (params) => lazyPage(<code.Component {...params} />, title, entry.routeName),
  };
}

/** A page that comes with the app's first code and is drawn at once. */
function eagerScreen(entry: ScreenEntry<unknown>, title: ReactNode, Page: AnyPage): Screen<object> {
  return {
    routeName: entry.routeName,
    preload: () => Promise.resolve(),
    route: (params) => pageRoute(() => <Page {...params} />, entry.routeName, title),
  };
}

/**
 * The route table: each screen of `list` drawn by the component its entry
 * names, out of its file in `files` (keyed by the file's name under pages/,
 * without ".tsx"), or at once where `eager` holds it. A screen whose file is
 * missing stops the table's making, by name.
 */
export function screenTable(
  files: ScreenFiles,
  eager: EagerScreens,
  list: Record<ScreenName, ScreenEntry<unknown>> = ScreenList,
): ScreenTable {
  const logo = <EnglishLogoTitle />;
  const table: Partial<Record<ScreenName, Screen<object>>> = {};
  for (const name of Object.keys(list) as ScreenName[]) {
    const entry = list[name];
    const title = entry.logo ? logo : entry.title;
    const Eager = eager[name] as AnyPage | undefined;
    const load = files[entry.file];
    if (Eager) table[name] = eagerScreen(entry, title, Eager);
    else if (load) table[name] = lazyScreen(entry, title, load);
    else throw new Error(`the screen ${name}: no file pages/${entry.file}.tsx`);
  }
  return table as ScreenTable;
}
