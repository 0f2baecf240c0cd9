// Pages opened by pushing the page itself rather than a named route: the page's
// builder is kept here under an id that travels as the route's only argument.
import type { ReactNode } from 'react';

export type PageBuilder = () => ReactNode;

const builders = new Map<number, PageBuilder>();
let nextId = 1;

export function keepPage(build: PageBuilder): number {
  const id = nextId++;
  builders.set(id, build);
  return id;
}

export function pageBuilder(id: number): PageBuilder | undefined {
  return builders.get(id);
}

/** Forgets a page once its route is gone. */
export function dropPage(id: number): void {
  builders.delete(id);
}
