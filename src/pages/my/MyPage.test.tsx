/*
 * Mounts the whole page over a real GlobalController, PrefsStore and WatchHistoryStore, and
 * replaces only the edges: preference storage, system overlays, package information and the
 * temporary directory. Each test calls `setup`, acts on a row, then checks what reached those
 * edges and what the page shows afterwards. The controller registry and the toast spy are renewed
 * around each test, while `mockCache` is shared by the module and is set by the test that needs
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalController } from '@/core/GlobalController';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';
import { registry } from '@/core/registry/ControllerRegistry';
import * as toast from '@/core/toast';
import { WatchHistoryStore } from '@/pages/shared/watchHistory';
import type { TempEntry } from '@/platform/tempDirectory.types';

import { menuTitles } from './menuTitles';
import { MyDepsProvider } from './mySection';
import { MyPage } from './MyPage';

// The temporary directory: one file at the top and one below, or a failing listing.
const mockCache = { files: new Set<string>(), failListing: false };
// Jest lifts this call above the imports and lets its factory name an outer variable only when the
// name starts with "mock". `mockCache` is read inside the methods, when they run, so it is already
// initialised by then.
jest.mock('@/platform/tempDirectory', () => ({
  tempDirectory: {
    path: async () => 'tmp:',
    list: async (path: string): Promise<TempEntry[]> => {
      if (mockCache.failListing) throw new Error('unreadable');
      const below = [...mockCache.files].filter((f) => f.startsWith(`${path}/`));
      // Takes the first path segment below `path`, once per name. For 'tmp:' the files
      // 'tmp:/a.mp4' and 'tmp:/d/b.jpg' give 'a.mp4' and 'd'; 'tmp:/d' is not itself a file, so it
      // is listed as a directory.
      const names = new Set(below.map((f) => f.slice(path.length + 1).split('/')[0]!));
      return [...names].map((name) => ({
        name,
        path: `${path}/${name}`,
        isDirectory: !mockCache.files.has(`${path}/${name}`),
      }));
    },
    deleteFile: async (path: string) => {
      mockCache.files.delete(path);
    },
  },
}));

const version = {
  appName: 'Zavimo',
  packageName: 'app.zavimo.client',
  version: '1.0.3',
  buildNumber: '7',
};

/**
 * `stored` is keyed by full storage keys, prefix included. Writes are only recorded in `written`
 * and never change `stored`, so a new value on screen comes from the controllers' memory, not from
 * a second read.
 */
async function setup(stored: Record<string, string> = {}) {
  const written: string[] = [];
  const overlays: string[][] = [];
  const prefs = new PrefsStore(async () => ({
    getAllKeys: async () => Object.keys(stored),
    multiGet: async (keys) => keys.map((key) => [key, stored[key] ?? null] as const),
    setItem: async (key, value) => {
      written.push(`${key}=${value}`);
    },
    removeItem: async () => {},
  }));
  await prefs.load();
  let providePackage!: () => void;
  // Holds the package information back until the test calls `providePackage`, so the page can be
  // checked both before and after the version is known.
  const packageRead = new Promise<void>((resolve) => (providePackage = resolve));
  const global = new GlobalController({
    prefs,
    chrome: {
      setEnabledOverlays: async (list) => {
        // Copies the list, so that a later change to the caller's array cannot alter what was
        // recorded.
        overlays.push([...list]);
      },
    },
    readPackageInfo: async () => {
      await packageRead;
      return version;
    },
    rebuildApp: () => registry.rebuildApp(),
  });
  // Must come before the render: the page looks GlobalController up in the registry while drawing.
  registry.put(global, { permanent: true });
  const history = new WatchHistoryStore(prefs);
  render(
    <MyDepsProvider value={{ history }}>
      <MyPage />
    </MyDepsProvider>,
  );
  // Lets promise work and state updates begun by the first draw settle before the test looks at
  // the page.
  await act(async () => {});
  return { global, written, overlays, providePackage, history };
}

let toasts: jest.SpyInstance;
beforeEach(() => {
  registry.reset();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

describe('MyPage', () => {
  it('lists the rows in order and shows the version once it is known', async () => {
    const { providePackage } = await setup();
    const titles = [...menuTitles];
    // The anchors demand a whole title, so longer text that merely contains one does not match.
    // Matches come in tree order, which makes the comparison below a check of the row order too.
    const shown = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`));
    expect(shown.map((node) => node.props.children)).toEqual(titles);
    expect(screen.getByText('我的', { exact: true })).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    await act(async () => {
      providePackage();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('1.0.3')).toBeTruthy();
  });

  it.each([
    ['showBlurb', false, [] as string[][]],
    ['isSwitch', false, []],
    ['topStatus', false, [['bottom', 'top']]],
  ] as const)(
    'the %s switch stores the flag, rebuilds and shows the new value',
    async (flag, initially, expectedOverlays) => {
      const { global, written, overlays } = await setup();
      const toggle = screen.getByTestId(`switch-${flag}`);
      expect(toggle.props.value).toBe(initially);
      // Empties the array in place, because the fake chrome goes on pushing into this same one.
      overlays.length = 0; // start-up's own request
      await act(async () => {
        fireEvent(toggle, 'valueChange', true);
      });
      expect(global[flag]).toBe(true);
      expect(written).toEqual([`${storePrefix}${flag}=true`]);
      expect(overlays).toEqual(expectedOverlays);
      expect(screen.getByTestId(`switch-${flag}`).props.value).toBe(true);
    },
  );

  it.each([
    ['nothing stored', {}, true],
    ['stored off', { [`${storePrefix}historyPaused`]: 'true' }, false],
  ])(
    'the "记录观看历史" switch is on unless stored off (%s) and stores a change',
    async (_name, stored, initially) => {
      const { written, history } = await setup(stored);
      expect(screen.getByTestId('switch-recordHistory').props.value).toBe(initially);
      await act(async () => {
        fireEvent(screen.getByTestId('switch-recordHistory'), 'valueChange', !initially);
      });
      expect(history.recording).toBe(!initially);
      // The stored flag means paused, the opposite of what the switch shows. Turning a switch that
      // was on to off writes 'true', which is the value of `initially`.
      expect(written).toEqual([`${storePrefix}historyPaused=${String(initially)}`]);
      expect(screen.getByTestId('switch-recordHistory').props.value).toBe(!initially);
    },
  );

  it('opens the watch history from its row', async () => {
    const navigation = jest.requireActual<typeof import('@/core/navigation')>('@/core/navigation');
    const opened = jest.spyOn(navigation, 'openRoute').mockImplementation(() => undefined);
    await setup();
    fireEvent.press(screen.getByLabelText('观看历史'));
    expect(opened).toHaveBeenCalledWith('/history');
  });

  it('shows the stored flags, and the defaults of flags not read yet', async () => {
    const { global } = await setup({ [`${storePrefix}isSwitch`]: 'true' });
    expect(
      ['showBlurb', 'isSwitch', 'topStatus'].map(
        (f) => screen.getByTestId(`switch-${f}`).props.value,
      ),
    ).toEqual([false, true, false]);
    await act(async () => {
      // Undefined stands for a flag not read yet. The expected values are the exact reverse of the
      // first three, so a page that failed to redraw could not pass.
      global.showBlurb = undefined;
      global.isSwitch = undefined;
      global.topStatus = undefined;
      registry.rebuildApp();
    });
    expect(
      ['showBlurb', 'isSwitch', 'topStatus'].map(
        (f) => screen.getByTestId(`switch-${f}`).props.value,
      ),
    ).toEqual([true, false, true]);
  });

  it.each([
    [false, ['清理成功！'], []],
    [true, [], ['tmp:/a.mp4', 'tmp:/d/b.jpg']],
  ])('cleans the cache (listing fails: %s)', async (failListing, shownToasts, remaining) => {
    // Filled anew for each case, because cleaning deletes from this set. When the listing fails,
    // both files must remain and no toast may appear.
    mockCache.files = new Set(['tmp:/a.mp4', 'tmp:/d/b.jpg']);
    mockCache.failListing = failListing;
    await setup();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('缓存清理'));
    });
    expect([...mockCache.files]).toEqual(remaining);
    expect(toasts.mock.calls.map(([message]) => message)).toEqual(shownToasts);
  });
});
