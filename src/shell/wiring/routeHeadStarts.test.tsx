/*
 * Checks that opening a route sends the page's first request and that the page's later call takes
 * that same answer instead of sending another. A real navigator with placeholder pages stands
 * behind `navigationRef`, while the two server operations are mocks whose calls are counted. Each
 * test renders the navigator, opens a route, then plays the page's part by calling the `take`
 * functions itself. The route openings are module-wide state, so they are wired before each test
 * and removed after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ArtDetailResult, SearchKeywordsResult } from '@/api/answers';
import { fetchArtDetail, fetchSearchKeywords } from '@/api/operations';
import { navigationRef, openRoute, setRouteOpening, type AppRouteParams } from '@/core/navigation';

import { takeArtDetail, takeSearchKeywords, wireRouteHeadStarts } from './routeHeadStarts';

// Jest hoists this above the imports, so `routeHeadStarts` and this test get the same mock
// functions and the counts below include the requests sent by the openings.
jest.mock('@/api/operations', () => ({
  fetchArtDetail: jest.fn(),
  fetchSearchKeywords: jest.fn(),
}));

const artDetail = jest.mocked(fetchArtDetail);
const searchKeywords = jest.mocked(fetchSearchKeywords);
const detailAnswer = { code: 1 } as ArtDetailResult;
const keywordsAnswer = { code: 1, list: [] } as unknown as SearchKeywordsResult;

const Stack = createNativeStackNavigator<AppRouteParams>();
const Page = () => <Text>page</Text>;

async function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Page} />
        <Stack.Screen name="/album" component={Page} />
        <Stack.Screen name="/search" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the updates pending after the first render settle inside `act`, before a test opens a
  // route through `navigationRef`.
  await act(async () => {});
}

describe('the first requests of the album viewer and the search', () => {
  beforeEach(() => {
    // `mockReset` drops earlier calls and also a replaced implementation, such as the throwing one
    // of the last test; the default answer therefore has to be set again each time.
    artDetail.mockReset().mockImplementation(() => Promise.resolve(detailAnswer));
    searchKeywords.mockReset().mockImplementation(() => Promise.resolve(keywordsAnswer));
    wireRouteHeadStarts();
  });
  afterEach(() => {
    setRouteOpening('/album', undefined);
    setRouteOpening('/search', undefined);
  });

  it('asks for the album as its route opens, and the viewer takes that answer once', async () => {
    await renderNavigator();
    await act(async () => openRoute('/album', { id: '3001' }));
    expect(artDetail.mock.calls).toEqual([[3001]]);
    await expect(takeArtDetail(3001)).resolves.toBe(detailAnswer);
    // Still one call: the take was served by the opening's request. That take also used it up,
    // which is why the next one for 3001 sends a second request.
    expect(artDetail).toHaveBeenCalledTimes(1);
    // Opened another way (its address), the viewer asks for itself.
    await takeArtDetail(3001);
    expect(artDetail.mock.calls).toEqual([[3001], [3001]]);
  });

  // `parseAlbumId` yields undefined for an empty, a non-numeric and a fractional id, so the
  // opening returns before it fetches; the route must open all the same.
  it.each(['', 'abc', '12.5'])('starts nothing for the album id %j', async (id) => {
    await renderNavigator();
    await act(async () => openRoute('/album', { id }));
    expect(artDetail).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/album');
  });

  it('asks for the hot words as the search opens; the page’s signal stops that request', async () => {
    await renderNavigator();
    await act(async () => openRoute('/search', { tid: '2', type: 'vod' }));
    expect(searchKeywords).toHaveBeenCalledTimes(1);
    const [tid, type, options] = searchKeywords.mock.calls[0]!;
    expect([tid, type]).toEqual(['2', 'vod']);
    // Another scope is asked for anew; the search's own is the opening's.
    await takeSearchKeywords('1', 'vod');
    // Starts are kept by tid and type together: '1' with 'vod' misses the one stored for '2' with
    // 'vod', which stays there for the take below.
    expect(searchKeywords).toHaveBeenCalledTimes(2);
    const page = new AbortController();
    await expect(takeSearchKeywords('2', 'vod', { signal: page.signal })).resolves.toBe(
      keywordsAnswer,
    );
    expect(searchKeywords).toHaveBeenCalledTimes(2);
    // `options` are those of the opening's request, which has its own AbortController. Taking the
    // answer only ties the page's signal to it, so it is not aborted until `page.abort()` is
    // called.
    expect(options?.signal?.aborted).toBe(false);
    page.abort();
    expect(options?.signal?.aborted).toBe(true);
  });

  it('opens the route even when its opening fails', async () => {
    // Throws synchronously, before there is a promise for `kept` to guard, so the error leaves the
    // opening itself and must not keep `openRoute` from navigating.
    artDetail.mockImplementation(() => {
      throw new Error('no client');
    });
    await renderNavigator();
    await act(async () => openRoute('/album', { id: '7' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/album');
  });
});
