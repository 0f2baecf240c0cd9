// What the sections may know of the main page's bottom bar: its size, and the
// host that shows or hides it. The bar itself is drawn by the main page, above
// the sections; they find its host by type name, so they never import it.
import type { Controller } from './registry/Controller';
import type { ControllerRegistry } from './registry/ControllerRegistry';

export const bottomBarIconSize = 22;
export const bottomBarRowMargin = 8;
export const bottomBarItemPaddingVertical = 10;

/** Height of the bar above the bottom safe-area inset, for content that must stay clear of it. */
export const bottomBarHeight =
  2 * bottomBarRowMargin + 2 * bottomBarItemPaddingVertical + bottomBarIconSize;

/** The controller that owns the bar's visibility (the main page's); it signals "main". */
export interface BottomBarHost {
  readonly showBottomBar: boolean;
  setShowBottomBar(show: boolean): void;
}

export const bottomBarHostTypeName = 'MainController';

export function findBottomBarHost(
  registry: ControllerRegistry,
): (Controller & BottomBarHost) | undefined {
  return registry.maybeFindByName<Controller & BottomBarHost>(bottomBarHostTypeName);
}
