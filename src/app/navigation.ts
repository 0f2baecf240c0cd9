// The application-wide navigator, reachable from controllers and plain code.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { keepPage, type PageBuilder } from './pushedPages';

/** Named routes and their arguments; "page" holds the pages pushed as themselves. */
export type AppRouteParams = {
  '/': undefined;
  '/search': Record<string, string | undefined> | undefined;
  page: { id: number };
};

export type AppRouteName = keyof AppRouteParams;

export const navigationRef = createNavigationContainerRef<AppRouteParams>();

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Opens a named route above the current one. */
export function openRoute<Name extends AppRouteName>(
  name: Name,
  args?: AppRouteParams[Name],
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, args));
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
