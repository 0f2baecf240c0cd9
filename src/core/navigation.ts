// The application-wide navigator, reachable from controllers and plain code.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { debugLog } from '@/base/log';

import { keepPage, type PageBuilder } from './pushedPages';

/**
 * Named routes and their arguments; "page" holds the pages pushed as
 * themselves. A named route is rebuilt from its web address after a reload.
 */
export type AppRouteParams = {
  '/': undefined;
  '/search': Record<string, string | undefined> | undefined;
  '/favorites': undefined;
  '/history': undefined;
  '/community': undefined;
  '/album': { id: string };
  /** A long video's detail page, by the video's id. */
  '/video': { id: string };
  page: { id: number };
};

export type AppRouteName = keyof AppRouteParams;

export const navigationRef = createNavigationContainerRef<AppRouteParams>();

type RouteOpening = (args: unknown) => void;
const routeOpenings = new Map<AppRouteName, RouteOpening>();

/**
 * What an opening of the named route `name` starts before its page is built
 * (the page's first request, taken by its controller through the shell's
 * wiring); `undefined` removes it. `openRoute` and `openRouteUntilClosed` run it.
 */
export function setRouteOpening<Name extends AppRouteName>(
  name: Name,
  start: ((args: AppRouteParams[Name] | undefined) => void) | undefined,
): void {
  if (start === undefined) routeOpenings.delete(name);
  else routeOpenings.set(name, start as RouteOpening);
}

function pushRoute<Name extends AppRouteName>(name: Name, args?: AppRouteParams[Name]): void {
  const start = routeOpenings.get(name);
  if (start !== undefined) {
    try {
      start(args);
    } catch (error) {
      // The page opens all the same and asks for itself.
      debugLog(`opening ${name}: ${String(error)}`);
    }
  }
  navigationRef.dispatch(StackActions.push(name, args));
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The arguments of the route `key` as they stand now; none once it has closed. */
export function routeArgs(key: string): Readonly<Record<string, string | undefined>> {
  if (!navigationRef.isReady()) return {};
  const route = navigationRef.getRootState()?.routes.find((entry) => entry.key === key);
  const params: unknown = route?.params;
  return typeof params === 'object' && params !== null
    ? (params as Record<string, string | undefined>)
    : {};
}

/** Opens a named route above the current one. */
export function openRoute<Name extends AppRouteName>(
  name: Name,
  args?: AppRouteParams[Name],
): void {
  if (!navigationRef.isReady()) return;
  pushRoute(name, args);
}

/** Closes the topmost page, if there is one above the root. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Opens `build`'s page above the current one (a page pushed as itself, not by name). */
export function pushPage(build: PageBuilder): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push('page', { id: keepPage(build) }));
}

/**
 * Opens a named route above the current one; settles once that route has been
 * closed (at once when no navigator is ready).
 */
export function openRouteUntilClosed<Name extends AppRouteName>(
  name: Name,
  args?: AppRouteParams[Name],
): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const before = new Set(navigationRef.getRootState()?.routes.map((route) => route.key) ?? []);
  pushRoute(name, args);
  return new Promise((resolve) => {
    let key: string | undefined;
    const check = () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      key ??= routes.find((route) => route.name === name && !before.has(route.key))?.key;
      if (key !== undefined && !routes.some((route) => route.key === key)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigationRef.addListener('state', check);
    check();
  });
}
