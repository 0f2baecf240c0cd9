/*
 * Renders the detail page and the favourite's page with their real controllers over an in-memory
 * favourites port, a fake player and mocked surface, sharing and saving. A test first fills the
 * registry (registerGlobal, then putList and registerPlayer where needed) and only then calls
 * show, because the page looks its controllers up while rendering. registerGlobal also sets the
 * module's `favorites`, which show passes to the page, so it has to run before show in each test.
 * Results are read from the screen, the toast queue, the in-memory lists and the mocks' calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VodItem } from '@/api/VodItem';
import { GlobalController } from '@/core/GlobalController';
import { memoryKeyValueStore } from '@/core/__fixtures__/memoryKeyValueStore';
import { PrefsStore } from '@/core/PrefsStore';
import { registry } from '@/core/registry/ControllerRegistry';
import { toastQueue } from '@/core/toast';
import type { FavoriteKey, FavoritesPort } from '@/pages/shared/favorites';
import { sectionDeps } from '@/shell/wiring/SectionDeps';

import { FakePlayer, registerFakePlayer } from './__fixtures__/fakePlayer';
import { lightTheme } from '@/core/theme';

import { favoriteRed } from './DetailAppBar';
import { FavoriteVideoPage } from './FavoriteVideoPage';
import { LongVideoDepsProvider } from './longVideoSection';
import { playTag, VideoPlayController } from './VideoPlayController';
import { VideoDetailPage } from './VideoDetailPage';
import { VideoListController } from './VideoListController';
import { videoOrderings } from './videoOrderings';

/**
 * Counts how often the video surface is mounted. The "mock" prefix is what lets a jest.mock
 * factory refer to a variable outside it.
 */
const mockSurfaceMounts = jest.fn();
// Jest lifts this call above the imports, so the factory requires React itself instead of using an
// imported name.
jest.mock('@/ui/video/VideoSurface', () => {
  const { useEffect } = require('react');
  return {
    VideoSurface: () => {
      // With empty dependencies the effect runs once per mount and not per redraw: a surface kept
      // through a redraw counts 1, one torn down and mounted again counts 2.
      useEffect(() => mockSurfaceMounts(), []);
      return null;
    },
  };
});
const mockShare = jest.fn(async () => {});
// The inner arrow looks mockShare up when something is shared; the factory itself may run before
// that constant is set.
jest.mock('@/pages/shared/shareApp', () => ({ shareApp: () => mockShare() }));
const mockSave = jest.fn(async (_address: string) => {});
jest.mock('@/pages/short-video/saveVideoToGallery', () => ({
  saveVideoToGallery: (address: string) => mockSave(address),
}));

/**
 * Description and name differ, so the bar's title tells which of the two was used.
 */
const record = new VodItem({
  vod_id: 2001,
  vod_name: '远山·第1部',
  vod_content: '一部关于远山的剧情作品。',
  vod_play_from: 'douyin',
  vod_play_url: '正片$v0abc',
});

/** The long-video section's un-keyed list controller, over no favourites and a list that never loads. */
function putList(): VideoListController {
  const list = new VideoListController(videoOrderings[0]!, {
    favorites: { readFavorites: () => [] },
    // Never settles, so no page of videos can arrive in the middle of a test.
    fetchPage: () => new Promise(() => {}),
  });
  // Registered without a tag, which is how the detail page looks for the section's list.
  return registry.put(list);
}

/** The favourites port, in memory; while `fails` is set every write throws. */
class MemoryFavorites implements FavoritesPort {
  fails = false;
  private readonly lists: Record<FavoriteKey, VodItem[]> = { dsp_favorite: [], long_favorite: [] };

  readFavorites(key: FavoriteKey): VodItem[] {
    // A copy, so a caller that edits its list does not change the store.
    return [...this.lists[key]];
  }

  async addFavorite(item: VodItem, key: FavoriteKey): Promise<boolean> {
    // Thrown before the list is touched: a failed write leaves the stored favourites as they were.
    if (this.fails) throw new Error('disk full');
    // The newest goes first and an older entry with the same vod_id is dropped: adding 7 to [3, 7]
    // gives [7, 3].
    this.lists[key] = [item, ...this.lists[key].filter((other) => other.vod_id !== item.vod_id)];
    return true;
  }

  async removeFavorite(key: FavoriteKey, item: VodItem): Promise<boolean> {
    if (this.fails) throw new Error('disk full');
    // Matched by vod_id and not by object, so another instance of the same record is removed too.
    this.lists[key] = this.lists[key].filter((other) => other.vod_id !== item.vod_id);
    return true;
  }
}

/** What the section's views get: the shell's wiring, with the favourites port in memory. */
let favorites: MemoryFavorites;

function registerGlobal(): MemoryFavorites {
  registry.put(
    new GlobalController({
      prefs: new PrefsStore(async () => memoryKeyValueStore()),
      chrome: { setEnabledOverlays: async () => {} },
      readPackageInfo: () => new Promise(() => {}),
      rebuildApp: () => {},
    }),
    { permanent: true },
  );
  // A fresh store for each test; show reads this variable, and the caller gets the same object to
  // inspect or to make fail.
  favorites = new MemoryFavorites();
  return favorites;
}

/** Registers the player controller beforehand, over a fake platform player. */
function registerPlayer(
  address = 'http://127.0.0.1/aweme/v1/play/?video_id=v0abc',
  resolveAddress = async () => address,
) {
  // By default the address resolves at once to the one the player was made with; the download test
  // passes a resolver it can hold back.
  const player = new FakePlayer(address);
  // something for the (mocked) surface to show
  Object.assign(player, { playback: {} });
  return registerFakePlayer(record, player, resolveAddress);
}

/**
 * The toast on screen comes first, then those waiting, so messages read in the order they were
 * raised without moving the clock.
 */
function toasts(): string[] {
  const shown = toastQueue.current();
  return [...(shown ? [shown.message] : []), ...toastQueue.waiting()];
}

const heart = () => screen.getByLabelText('收藏');
/** The heart of a video that is not a favourite: the app bar's own foreground. */
const heartOff = lightTheme.colors.onAppBar;
/**
 * Read from the icon's colour prop, to be compared with heartOff or favoriteRed.
 */
const heartColor = () => heart().findByProps({ name: 'favorite' }).props.color;

/** Renders and lets the first promises (address, icon font) settle. */
async function show(element: React.ReactElement) {
  // `favorites` comes after the spread so that it replaces the port of the shell's wiring.
  render(
    <LongVideoDepsProvider value={{ ...sectionDeps.longVideo, favorites }}>
      {element}
    </LongVideoDepsProvider>,
  );
  // An empty async act lets pending promises and the redraws they cause finish before the test
  // looks at the screen.
  await act(async () => {});
}

async function press(label: string) {
  // Awaited, so a favourites write started by the tap has settled before the next expectation.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  // mockClear drops the recorded calls and keeps the implementation.
  mockSave.mockClear();
  mockShare.mockClear();
  mockSurfaceMounts.mockClear();
});
// The toast queue outlives a test, so a leftover message would show up in the next test's
// toasts(). The clock has to be advanced before the real timers return.
afterEach(async () => {
  registry.reset();
  // let queued toasts run out
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  jest.useRealTimers();
});

describe('VideoDetailPage', () => {
  it('shows the video text in the bar with the favourite, download and share buttons', async () => {
    registerGlobal();
    putList();
    await show(<VideoDetailPage record={record} />);
    expect(screen.getByText('一部关于远山的剧情作品。')).toBeTruthy();
    for (const label of ['返回', '收藏', '下载', '分享']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it.each([
    ['no description', { vod_content: undefined }, '远山·第1部'],
    ['a blank description', { vod_content: '  ' }, '远山·第1部'],
    ['neither description nor name', { vod_content: undefined, vod_name: undefined }, ''],
  ])('titles a record with %s by its name', async (_case, change, title) => {
    registerGlobal();
    putList();
    // The change is spread last, so an explicit undefined overrides the record's own field.
    const bare = new VodItem({ ...record.toJson(), ...change } as never);
    await show(<VideoDetailPage record={bare} />);
    expect(screen.getByRole('header').props.children).toBe(title);
  });

  it('toggles the heart through the store and keeps the list in memory in step', async () => {
    const store = registerGlobal();
    const list = putList();
    // Favourite 7 is put in the list only, not in the store. The later [2001, 7] against the
    // store's [2001] shows that the list is updated itself and not read again from the store.
    list.favorites.push(new VodItem({ vod_id: 7 }));
    await show(<VideoDetailPage record={record} />);
    expect([heartColor(), heart().props.accessibilityState]).toEqual([
      heartOff,
      { selected: false },
    ]);

    await press('收藏');
    expect(heartColor()).toBe(favoriteRed);
    expect(list.favorites.map((item) => item.vod_id)).toEqual([2001, 7]);
    expect(store.readFavorites('long_favorite').map((item) => item.vod_id)).toEqual([2001]);

    await press('收藏');
    expect(heartColor()).toBe(heartOff);
    expect(list.favorites.map((item) => item.vod_id)).toEqual([7]);
    expect(store.readFavorites('long_favorite')).toEqual([]);
    expect(toasts()).toEqual(['收藏成功', '取消成功']);
  });

  it('takes a second tap while the first write is under way as nothing', async () => {
    const store = registerGlobal();
    const list = putList();
    await show(<VideoDetailPage record={record} />);
    // Both taps fall in one act, before the first write has settled. Were the second one acted on,
    // it would take the favourite away again and add a second toast.
    await act(async () => {
      fireEvent.press(heart());
      fireEvent.press(heart());
    });
    expect(toasts()).toEqual(['收藏成功']);
    expect(list.favorites.map((item) => item.vod_id)).toEqual([2001]);
    expect(store.readFavorites('long_favorite')).toHaveLength(1);
  });

  it.each([
    ['an add', [], '收藏失败', heartOff],
    ['a removal', [record], '取消失败', favoriteRed],
  ])(
    'leaves the heart and the list as they were when %s fails',
    async (_case, start, message, color) => {
      const store = registerGlobal();
      const list = putList();
      // The heart's starting state comes from this in-memory list, so the removal case needs no
      // stored record.
      list.favorites.push(...start);
      // Only writes fail; the page can still read the favourites.
      store.fails = true;
      await show(<VideoDetailPage record={record} />);
      await press('收藏');
      expect(toasts()).toEqual([message]);
      expect(heartColor()).toBe(color);
      expect(list.favorites).toEqual(start);
    },
  );

  it('keeps the same player playing through the redraw after a toggle', async () => {
    registerGlobal();
    putList();
    const { player, controller } = registerPlayer();
    await show(<VideoDetailPage record={record} />);
    await act(async () => {
      player.finishOpening();
    });
    await press('收藏');
    expect(heartColor()).toBe(favoriteRed);
    expect(registry.find(VideoPlayController, playTag(record))).toBe(controller);
    // One "initialize" and one "play": the redraw neither reopened nor restarted the video.
    expect(player.commands).toEqual(['initialize', 'play']);
    expect(mockSurfaceMounts).toHaveBeenCalledTimes(1);
  });

  it('reads the favourites itself when the long-video section never started', async () => {
    // There is no putList here, so the page finds no list controller and makes a
    // DetailFavoritesController that reads the port.
    const store = registerGlobal();
    await store.addFavorite(record, 'long_favorite');
    await show(<VideoDetailPage record={record} />);
    expect(heartColor()).toBe(favoriteRed);
  });

  it('downloads the address being played, and nothing before it is known', async () => {
    registerGlobal();
    putList();
    let resolve!: (address: string) => void;
    const address = 'https://127.0.0.1/media/long2.mp4';
    // Keeps the promise's resolver, so the test decides when the address becomes known.
    registerPlayer(address, () => new Promise<string>((ok) => (resolve = ok)));
    await show(<VideoDetailPage record={record} />);
    await press('下载');
    // With no address yet, downloadVideo returns without calling save.
    expect(mockSave).not.toHaveBeenCalled();
    await act(async () => resolve(address));
    await press('下载');
    expect(mockSave.mock.calls).toEqual([[address]]);
  });

  it('shares the application', async () => {
    registerGlobal();
    putList();
    await show(<VideoDetailPage record={record} />);
    await press('分享');
    expect(mockShare).toHaveBeenCalledTimes(1);
  });

  it('gives the whole screen to the player in full screen', async () => {
    registerGlobal();
    putList();
    const { player, chrome } = registerPlayer();
    await show(<VideoDetailPage record={record} />);
    await act(async () => {
      player.finishOpening();
    });
    await act(async () => {
      jest.advanceTimersByTime(200); // the controls come up
    });
    await press('全屏');
    expect(screen.queryByTestId('detail-app-bar')).toBeNull();
    // The clock moves on again before the button that leaves full screen is pressed.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await press('退出全屏');
    expect(screen.getByTestId('detail-app-bar')).toBeTruthy();
    expect(chrome.calls).toEqual(['enter', 'leave bottom']);
    // Still one mount after entering and leaving: the layout renders null in the bar's place, so
    // the player keeps its position in the tree.
    expect(mockSurfaceMounts).toHaveBeenCalledTimes(1);
  });
});

describe('FavoriteVideoPage', () => {
  it('has no heart, whatever the record', async () => {
    const store = registerGlobal();
    // The record is stored as a favourite, so a missing heart comes from the page and not from the
    // record's state.
    await store.addFavorite(record, 'long_favorite');
    await show(<FavoriteVideoPage record={record} />);
    expect(screen.queryByLabelText('收藏')).toBeNull();
    expect(screen.getByLabelText('下载')).toBeTruthy();
    expect(screen.getByText('一部关于远山的剧情作品。')).toBeTruthy();
  });
});
