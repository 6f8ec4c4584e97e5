// The kinds of screen of the route table (app_screens.tsx): a page whose code
// is its own chunk, fetched when it is first opened or ahead of need; a page
// drawn at once (the splash, the login); a dialog whose code is its own chunk.
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { PageFrame } from '../core/ui/page_frame';
import { LoadFailureBoundary, PageLoadFailed } from '../core/ui/load_failure_boundary';
import { forgetFailedLoads, preloadable } from '../core/ui/preloadable';
import { dialogRoute, pageRoute, type Route, type Screen } from './navigator';

/**
 * A page whose code loads on first use; until then its empty frame stands in,
 * with the title it will have. When the code cannot be fetched, the same frame
 * (back arrow included) holds the failure's line and a retry.
 */
export function lazyPage(page: ReactNode, title?: ReactNode, name?: string): Route {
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

/** A module whose export `name` is a component. */
type ModuleWith<K extends string, P> = Record<K, ComponentType<P>>;

/**
 * A page in a chunk of its own: `load` imports its module, whose export `name`
 * is the page. `title`: the app bar's, shown from the tap on, while the code
 * still loads. `routeName`: for the two named routes, "/a" and "/b".
 */
export function page<P extends object, K extends string>(
  title: ReactNode,
  load: () => Promise<ModuleWith<K, P>>,
  name: K,
  routeName?: string,
): Screen<P> {
  const code = preloadable(load, (module) => module[name]);
  return {
    routeName,
    preload: code.preload,
    route: (params) => lazyPage(<code.Component {...params} />, title, routeName),
  };
}

/** A page that comes with the app's first code and is drawn at once. */
export function eagerPage<P extends object>(title: ReactNode, Page: ComponentType<P>, routeName?: string): Screen<P> {
  return {
    routeName,
    preload: () => Promise.resolve(),
    route: (params) => pageRoute(() => <Page {...params} />, routeName, title),
  };
}

/** A modal dialog in a chunk of its own, as a page is; `dismissible: false`: a tap outside leaves it open. */
export function dialog<P extends object, K extends string>(
  load: () => Promise<ModuleWith<K, P>>,
  name: K,
  options: { dismissible?: boolean } = {},
): Screen<P> {
  const code = preloadable(load, (module) => module[name]);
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
        options,
      );
    },
  };
}
