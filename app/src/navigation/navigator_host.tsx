import {
  createContext,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { DialogLoadFailed, LoadFailureBoundary } from '../core/ui/load_failure_boundary';
import { preloadable } from '../core/ui/preloadable';
import { PageRouteContext, RouteShownContext, type PageRoute } from '../core/ui/page_route';
import type { Navigator, StackEntry } from './navigator';

export interface RouteInfo {
  id: number;
  navigator: Navigator;
  /** True when the route lies above another one (the frame shows a back arrow). */
  canPop: boolean;
}

const routeDialog = preloadable(
  () => import('./route_dialog'),
  (module) => module.RouteDialog,
);

/** Fetches the frame of dialog routes ahead of the first dialog. */
export const preloadRouteDialog = (): Promise<unknown> => routeDialog.preload();

const RouteContext = createContext<RouteInfo | null>(null);
// Apart from the route's other facts, so that covering a page (pushing another
// above it) draws anew only what stops behind it, not the whole page.
const RouteCoveredContext = createContext(false);
const NavigatorContext = createContext<Navigator | null>(null);

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** True while a page is pushed above this route. */
export const useRouteCovered = (): boolean => useContext(RouteCoveredContext);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

// The page transition: the new page fades in while rising a little.
const pageEnter = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Draws the stack: the top page, the pages beneath it kept but hidden, dialogs
 * over their page; and the routes prepared ahead of need (Navigator.prepare),
 * drawn in a transition so that the work yields to the browser: a page laid
 * out but unseen, its opening tasks held back; a dialog mounted closed.
 * Pushing one then only reveals (or opens) what is drawn.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const stack = useSyncExternalStore(subscribe, () => navigator.stack);
  const preparedNow = useSyncExternalStore(subscribe, () => navigator.prepared);
  const [preparedDrawn, setPreparedDrawn] = useState(preparedNow);
  useEffect(() => startTransition(() => setPreparedDrawn(preparedNow)), [preparedNow]);
  useEffect(() => navigator.start(), [navigator]);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]?.route.kind !== 'page') topPage -= 1;
  // One keyed list, so that a prepared route keeps what it has drawn when it moves onto the stack.
  const routes = [
    ...stack.map((entry, index) => ({ entry, index, covered: index < topPage, prepared: false })),
    ...preparedDrawn
      .filter((entry) => preparedNow.includes(entry))
      .map((entry) => ({ entry, index: entry.above ? stack.length : 0, covered: false, prepared: true })),
  ];
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map(({ entry, index, covered, prepared }) => (
        <RouteProviders
          key={entry.id}
          id={entry.id}
          navigator={navigator}
          canPop={index > 0}
          title={entry.route.title}
          covered={covered}
          shown={!prepared}
        >
          <RouteView entry={entry} navigator={navigator} index={index} covered={covered} unseen={prepared} />
        </RouteProviders>
      ))}
    </NavigatorContext.Provider>
  );
}

/** A route's own context, and the part of it that the page frame of core/ui reads. */
function RouteProviders({
  children,
  shown,
  covered,
  title,
  ...info
}: RouteInfo & { shown: boolean; covered: boolean; title: ReactNode; children: ReactNode }) {
  const { id, navigator, canPop } = info;
  const route = useMemo(() => ({ id, navigator, canPop }), [id, navigator, canPop]);
  const pageRoute = useMemo<PageRoute>(() => ({ canPop, pop: () => navigator.popRoute(id), title }), [id, navigator, canPop, title]);
  return (
    <RouteContext.Provider value={route}>
      <PageRouteContext.Provider value={pageRoute}>
        <RouteCoveredContext.Provider value={covered}>
          <RouteShownContext.Provider value={shown}>{children}</RouteShownContext.Provider>
        </RouteCoveredContext.Provider>
      </PageRouteContext.Provider>
    </RouteContext.Provider>
  );
}

function RouteView({
  entry,
  navigator,
  index,
  covered,
  unseen,
}: {
  entry: StackEntry;
  navigator: Navigator;
  index: number;
  covered: boolean;
  /** Drawn ahead of need: laid out, but neither painted nor reachable. */
  unseen: boolean;
}): ReactNode {
  const { route } = entry;
  // Built once: a change of the stack around this route does not draw it anew.
  const contents = useMemo(() => route.build(), [route]);
  if (route.kind === 'dialog') {
    const close = () => navigator.popRoute(entry.id);
    // Drawn ahead, a dialog is mounted closed: its parts (modal, focus trap,
    // fade) are set up and laid out then, unseen and unreachable, and the push
    // only opens it.
    return (
      <LoadFailureBoundary failed={(retry) => !covered && !unseen && <DialogLoadFailed onRetry={retry} onClose={close} />}>
        <Suspense fallback={null}>
          <routeDialog.Component open={!covered && !unseen} unseen={unseen} dismissible={route.dismissible ?? true} onClose={close}>
            {contents}
          </routeDialog.Component>
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  const hidden = covered || unseen;
  return (
    <div
      data-route={route.name ?? 'page'}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        background: '#FFFFFF',
      }}
    >
      <PageLayer animate={index > 0}>{contents}</PageLayer>
    </div>
  );
}

const PageLayer = styled('div', { shouldForwardProp: (prop) => prop !== 'animate' })<{ animate: boolean }>(({ animate }) => ({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  animation: animate ? `${pageEnter} 250ms ease-out` : undefined,
}));
