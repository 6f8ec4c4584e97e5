import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { keyframes, styled } from '@mui/material/styles';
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

/** Draws the stack: the top page, the pages beneath it kept but hidden, dialogs over their page. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  useEffect(() => navigator.start(), [navigator]);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]?.route.kind !== 'page') topPage -= 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => (
        <RouteProviders key={entry.id} id={entry.id} navigator={navigator} canPop={index > 0} covered={index < topPage}>
          <RouteView entry={entry} navigator={navigator} index={index} covered={index < topPage} />
        </RouteProviders>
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
  if (route.kind === 'dialog') {
    return (
      <Dialog
        open={!covered}
        keepMounted
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && !route.dismissible) return;
          navigator.popRoute(entry.id);
        }}
      >
        {route.build()}
      </Dialog>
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
      <PageLayer animate={index > 0}>{route.build()}</PageLayer>
    </div>
  );
}

const PageLayer = styled('div', { shouldForwardProp: (prop) => prop !== 'animate' })<{ animate: boolean }>(({ animate }) => ({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  animation: animate ? `${pageEnter} 250ms ease-out` : undefined,
}));
