/*
 * Checks both directions of the mapping between navigator state and web address: state to address
 * with routeAddress, then address to state with routeStateAt. Hand-built stacks stand in for a
 * live navigator, so nothing is rendered.
 */
import type { NavigationState } from '@react-navigation/native';

import { routeAddress, routeStateAt } from './routeAddress';

/**
 * The last route is the focused one, and the index in each key keeps repeated names distinct.
 */
function stateOf(routes: [string, object?][]): NavigationState {
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: [],
    type: 'stack',
    stale: false,
    routes: routes.map(([name, params], index) => ({ key: `${name}-${index}`, name, params })),
  };
}

describe('the web address of the routes', () => {
  it.each([
    ['the main page', [['/']], '/'],
    ['a page pushed as itself', [['/'], ['page', { id: 3 }]], '/'],
    [
      'a page pushed over the search',
      [['/'], ['/search', { tid: '2', type: 'vod', wd: '星' }], ['page', { id: 4 }]],
      '/search?tid=2&type=vod&wd=%E6%98%9F',
    ],
    ['an album', [['/'], ['/album', { id: '17' }]], '/album?id=17'],
  ] as [string, [string, object?][], string][])(
    'gives %s the address of the named route on top',
    (_name, routes, address) => {
      // In the search case the 'page' entry is dropped, leaving '/search' on top, with 星
      // percent-encoded as UTF-8.
      expect(routeAddress(stateOf(routes))).toBe(address);
    },
  );

  it.each([
    ['/favorites', ['/', '/favorites']],
    ['/history', ['/', '/history']],
    ['/album?id=17', ['/', '/album']],
    ['/search?tid=2&type=vod', ['/', '/search']],
  ])('rebuilds %s over the main page', (address, names) => {
    expect(routeStateAt(address)?.routes.map((route) => route.name)).toEqual(names);
  });

  it('rebuilds the album with its id', () => {
    // Entry 0 is the main page, so the album is entry 1. Its id stays the string '17', as query
    // values are not converted to numbers.
    expect(routeStateAt('/album?id=17')?.routes[1]?.params).toEqual({ id: '17' });
  });
});
