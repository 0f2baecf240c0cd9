// The web address of the navigator's state and back: a named route has an
// address of its own and is rebuilt from it after a reload. A page pushed as
// itself cannot be (its builder lives only as long as the document), so the
// address bar shows the named route beneath it, which a reload then opens.
import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

import { navigationRef } from '@/core/navigation';

import { linking } from './routes';

/** The address of the topmost named route of `state`. */
export function routeAddress(state: NavigationState): string {
  const routes = state.routes
    .slice(0, state.index + 1)
    .filter((route) => route.name !== 'page')
    .map(({ name, params }) => ({ name, params }));
  return getPathFromState({ routes, index: routes.length - 1 }, linking.config);
}

/** The navigator's state for `address`; undefined for an address of no route. */
export function routeStateAt(address: string | undefined): InitialState | undefined {
  if (address === undefined) return undefined;
  try {
    return getStateFromPath(address, linking.config) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the named route of `address` above the current ones (the browser's
 * forward onto a page a back closed); nothing when that page shows already, or
 * for the main page or an address of no route.
 */
export function openRouteAt(address: string): void {
  if (!navigationRef.isReady()) return;
  const routes = routeStateAt(address)?.routes;
  const route = routes?.[routes.length - 1];
  if (!route || route.name === '/') return;
  const shown = navigationRef.getRootState();
  if (shown && routeAddress(shown) === address) return;
  navigationRef.dispatch(StackActions.push(route.name, route.params));
}
