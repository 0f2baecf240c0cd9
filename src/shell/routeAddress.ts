// The web address of the navigator's state and back: a named route has an
// address of its own and is rebuilt from it after a reload. A page pushed as
// itself cannot be (its builder lives only as long as the document), so the
// address bar shows the named route beneath it, which a reload then opens.
import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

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
