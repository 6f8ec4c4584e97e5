import {
  Activity,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { preloadable } from '../core/ui/preloadable';
import { PageRouteContext, type PageRoute } from '../core/ui/page_route';
import type { Navigator, StackEntry } from './navigator';

export interface RouteInfo {
  id: number;
  navigator: Navigator;
  /** True when the route lies above another one (the frame shows a back arrow). */
  canPop: boolean;
  /** True while a page is pushed above this route. */
  covered: boolean;
}

const routeDialog = preloadable(() => import('./route_dialog').then((module) => module.RouteDialog));

/** Fetches the frame of dialog routes ahead of the first dialog. */
export const preloadRouteDialog = (): Promise<unknown> => routeDialog.preload();

const RouteContext = createContext<RouteInfo | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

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
 * over their page; and the routes prepared ahead of need, drawn hidden and
 * without effects (React's Activity), so that pushing one only reveals it.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const stack = useSyncExternalStore(subscribe, () => navigator.stack);
  const prepared = useSyncExternalStore(subscribe, () => navigator.prepared);
  useEffect(() => navigator.start(), [navigator]);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]?.route.kind !== 'page') topPage -= 1;
  // One keyed list, so that a prepared route keeps what it has drawn when it moves onto the stack.
  const routes = [
    ...stack.map((entry, index) => ({ entry, index, covered: index < topPage, hidden: false })),
    ...prepared.map((entry) => ({ entry, index: entry.above ? stack.length : 0, covered: false, hidden: true })),
  ];
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map(({ entry, index, covered, hidden }) => (
        <Activity key={entry.id} mode={hidden ? 'hidden' : 'visible'}>
          <RouteProviders id={entry.id} navigator={navigator} canPop={index > 0} covered={covered}>
            <RouteView entry={entry} navigator={navigator} index={index} covered={covered} />
          </RouteProviders>
        </Activity>
      ))}
    </NavigatorContext.Provider>
  );
}

/** A route's own context, and the part of it that the page frame of core/ui reads. */
function RouteProviders({ children, ...info }: RouteInfo & { children: ReactNode }) {
  const { id, navigator, canPop, covered } = info;
  const route = useMemo(() => ({ id, navigator, canPop, covered }), [id, navigator, canPop, covered]);
  const pageRoute = useMemo<PageRoute>(() => ({ canPop, pop: () => navigator.popRoute(id) }), [id, navigator, canPop]);
  return (
    <RouteContext.Provider value={route}>
      <PageRouteContext.Provider value={pageRoute}>{children}</PageRouteContext.Provider>
    </RouteContext.Provider>
  );
}

function RouteView({
  entry,
  navigator,
  index,
  covered,
}: {
  entry: StackEntry;
  navigator: Navigator;
  index: number;
  covered: boolean;
}): ReactNode {
  const { route } = entry;
  // Built once: a change of the stack around this route does not draw it anew.
  const contents = useMemo(() => route.build(), [route]);
  if (route.kind === 'dialog') {
    return (
      <Suspense fallback={null}>
        <routeDialog.Component open={!covered} dismissible={route.dismissible ?? true} onClose={() => navigator.popRoute(entry.id)}>
          {contents}
        </routeDialog.Component>
      </Suspense>
    );
  }
  return (
    <div
      data-route={route.name ?? 'page'}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        visibility: covered ? 'hidden' : 'visible',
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
