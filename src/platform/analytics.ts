/**
 * Screen-view analytics. A device build binds Firebase Analytics behind this same surface; until
 * then views are kept in memory so tests and diagnostics can read them.
 */
export interface ScreenView {
  screenName: string;
  /** Absent for views the route observer reports: a route carries only its name. */
  screenClass: string | undefined;
}

const views: ScreenView[] = [];

/** Reports the current screen. Callers do not wait for it. */
export async function logScreenView(
  screenName: string,
  screenClass: string | undefined,
): Promise<void> {
  views.push({ screenName, screenClass });
}

/** The views reported so far in this process, oldest first. */
export function recordedScreenViews(): readonly ScreenView[] {
  return views;
}

/** Forgets every recorded view; for tests. */
export function clearRecordedScreenViews(): void {
  views.length = 0;
}

/** The part of a navigation route the observer looks at. */
export interface ObservedRoute {
  key: string;
  name: string;
}

/**
 * A route observer for the navigator: feed it the current route after start and after every
 * navigation change. It reports a view under the route's name whenever another page becomes
 * current. Only named routes (a leading "/") are reported; pages pushed without a name count as
 * pages but report nothing, and popup routes (sheets) are ignored altogether, so closing one does
 * not report the page below again.
 */
export function routeObserver(
  isPopup: (routeName: string) => boolean = () => false,
): (route: ObservedRoute | undefined) => void {
  let currentPageKey: string | undefined;
  return (route) => {
    if (route === undefined || isPopup(route.name) || route.key === currentPageKey) {
      return;
    }
    currentPageKey = route.key;
    if (route.name.startsWith('/')) {
      void logScreenView(route.name, undefined);
    }
  };
}
