// Thin React binding of the controller registry.

import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Controller, ControllerType } from './Controller';
import { registry, type ControllerRegistry } from './ControllerRegistry';

const RouteScopeContext = createContext<string | undefined>(undefined);

interface RouteScopeProps {
  routeKey: string;
  children: ReactNode;
  /** Registry to dispose from; the application's one by default. */
  owner?: ControllerRegistry;
}

/** Gives a route's views its key; its controllers are disposed when it unmounts. */
export function RouteScope({ routeKey, children, owner = registry }: RouteScopeProps) {
  useEffect(() => () => owner.disposeRoute(routeKey), [owner, routeKey]);
  return <RouteScopeContext.Provider value={routeKey}>{children}</RouteScopeContext.Provider>;
}

export function useRouteKey(): string | undefined {
  return useContext(RouteScopeContext);
}

export interface UseControllerOptions {
  tag?: string;
  permanent?: boolean;
  owner?: ControllerRegistry;
}

/**
 * Finds the controller of `type` (and tag) or creates and registers it on the
 * view's first build. Unless permanent, it belongs to the enclosing route.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: UseControllerOptions = {},
): T {
  const route = useRouteKey();
  const owner = options.owner ?? registry;
  const [controller] = useState(
    () =>
      owner.maybeFind(type, options.tag) ??
      owner.put(create(), { tag: options.tag, permanent: options.permanent, route }),
  );
  return controller;
}

/** Redraws the calling view whenever `controller` signals `id`. */
export function useRebuild(controller: Controller, id: string): number {
  return useSyncExternalStore(
    (onChange) => controller.listen(id, onChange),
    () => controller.version(id),
  );
}

/** Redraws the calling view on every whole-application rebuild. */
export function useAppRebuild(owner: ControllerRegistry = registry): number {
  return useSyncExternalStore(
    (onChange) => owner.onAppRebuild(onChange),
    () => owner.appRebuildVersion(),
  );
}
