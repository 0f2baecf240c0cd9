// A React context that carries what a section's views need from the rest of
// the app (its controllers' ports, the views of other sections). The shell
// provides every section's value above the routes (`src/shell/wiring`); a view
// rendered without it fails at the first use of a missing member, by name.
import { createContext, useContext, type Provider } from 'react';

export interface DepsContext<T extends object> {
  Provider: Provider<T>;
  /** The value the nearest provider gives. */
  useDeps(): T;
}

export function createDepsContext<T extends object>(name: string): DepsContext<T> {
  const missing = new Proxy({} as T, {
    get: (_target, member) => {
      throw new Error(`${name}.${String(member)}: no provider above this view (src/shell/wiring)`);
    },
  });
  const context = createContext<T>(missing);
  function useDeps(): T {
    return useContext(context);
  }
  return { Provider: context.Provider, useDeps };
}
