/*
 * Renders the whole root view with the app's own registry, navigation and main page; only the
 * method channel and the splash module are replaced by mocks. Each test starts from a reset
 * registry holding a fresh GlobalController, then waits in real time for start-up and page
 * transitions to finish. The order of the tests matters: analytics starts once per process and the
 * mocks' recorded calls are not cleared here, so the exact call list and the single splash release
 * are checked in the first test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GlobalController } from '@/core/GlobalController';
import { MainController } from './main/MainController';
import { goBack, pushPage } from '@/core/navigation';
import { PrefsStore } from '@/core/PrefsStore';
import { Controller } from '@/core/registry/Controller';
import { registry } from '@/core/registry/ControllerRegistry';
import { useController } from '@/core/registry/hooks';
import { RootApp } from './RootApp';

/**
 * Jest hoists the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock", so the prefix must stay.
 */
const mockInvoke = jest.fn(async (_method: string, _args?: unknown) => null);
jest.mock('@/platform/methodChannel', () => ({
  createMethodChannel: (name: string) => ({
    name,
    // The wrapper looks mockInvoke up at call time. The factory runs while the imports load,
    // before the constant has its value, so passing mockInvoke directly would fail. The splash
    // mock wraps mockRelease for the same reason.
    invokeMethod: (method: string, args?: unknown) => mockInvoke(method, args),
  }),
}));
const mockRelease = jest.fn(async () => {});
jest.mock('@/platform/splash', () => ({
  holdSplash: async () => {},
  releaseSplash: () => mockRelease(),
}));

function registerGlobal() {
  // The preferences sit on an empty storage: no keys are found and writes are dropped, so nothing
  // carries over from one test to the next.
  const global = new GlobalController({
    prefs: new PrefsStore(async () => ({
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: async () => {},
      removeItem: async () => {},
    })),
    chrome: { setEnabledOverlays: async () => {} },
    // This promise never settles, so no package information arrives in the middle of a test.
    readPackageInfo: () => new Promise(() => {}),
    rebuildApp: () => registry.rebuildApp(),
  });
  registry.put(global, { permanent: true });
}

/**
 * Records its own closing in a flag, which stays readable on the object after the registry has let
 * it go.
 */
class DetailController extends Controller {
  static override readonly typeName = 'DetailController';
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function DetailPage() {
  useController(DetailController, () => new DetailController());
  return <Text>detail page</Text>;
}

/**
 * Waits on the real clock inside act, so state updates that fall within the wait are applied
 * before the next assertion. The default of 700 ms has to outlast the main page's start and a page
 * transition.
 */
async function settle(ms = 700) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('RootApp', () => {
  beforeEach(() => {
    registry.reset();
    registerGlobal();
  });
  afterEach(() => {
    registry.reset();
  });

  it('opens on the short videos with the four sections in the bar', async () => {
    render(<RootApp />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    for (const label of ['短视频', '长视频', '美图', '我的']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });
    // The query asks for hidden elements too, so it tests whether the feed is built and not
    // whether it is exposed to accessibility. The same query is used again after the switch to
    // another section.
    expect(screen.getByTestId('short-video-feed', { includeHiddenElements: true })).toBeTruthy();
    // The main page's controller became ready after its first frame: splash released.
    expect(mockRelease).toHaveBeenCalledTimes(1);
    // Analytics started once, then the feed's page start.
    expect(mockInvoke.mock.calls.map(([method, args]) => [method, args])).toEqual([
      ['initCommon', expect.any(Array)],
      ['setPageCollectionModeManual', undefined],
      ['onPageStart', ['home']],
    ]);

    fireEvent.press(screen.getByTestId('tab-3'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    // The sections count from 0, so pressing "tab-3" selects the fourth label, 我的.
    expect(registry.find(MainController).currentIndex).toBe(3);
    expect(screen.getByTestId('switch-topStatus')).toBeTruthy();
    // The first section stays built while another shows.
    expect(screen.getByTestId('short-video-feed', { includeHiddenElements: true })).toBeTruthy();
  });

  it('disposes the controllers of a pushed page with its route', async () => {
    render(<RootApp />);
    await settle();
    await act(async () => pushPage(() => <DetailPage />));
    await settle();
    expect(screen.getByText('detail page')).toBeTruthy();
    // The reference is taken while the page is open; after goBack the registry no longer has the
    // controller, and its closed flag can be read only through this constant.
    const detail = registry.find(DetailController);
    expect(detail.closed).toBe(false);

    await act(async () => goBack());
    await settle();
    expect(detail.closed).toBe(true);
    expect(registry.isRegistered(DetailController)).toBe(false);
    // The main page's controller belongs to the route underneath and stays.
    expect(registry.isRegistered(MainController)).toBe(true);
  });
});
