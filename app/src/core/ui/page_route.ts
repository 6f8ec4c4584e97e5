import { createContext, useContext, type ReactNode } from 'react';

/** What a page frame needs of the route it is drawn on; the navigator's host provides it. */
export interface PageRoute {
  /** True when the route lies above another one (the frame shows a back arrow). */
  canPop: boolean;
  /** Pops this route (the back arrow). */
  pop(): void;
  /** The route's title, which the page frame shows unless it is given another. */
  title?: ReactNode;
}

export const PageRouteContext = createContext<PageRoute>({ canPop: false, pop: () => {} });

export const usePageRoute = (): PageRoute => useContext(PageRouteContext);

/**
 * False while the route is drawn ahead of need, unseen (see Navigator.prepare):
 * its opening tasks (useOnOpen) wait until it is shown.
 */
export const RouteShownContext = createContext(true);
