/*
 * Verifies the order of the start-up steps and how the global controller treats its flags and
 * package information. `start` hands runStartup fakes that append to one shared trace, so steps of
 * different collaborators can be compared as a single list. The splash promise is held first to
 * show that nothing overtakes it, then released. The later groups skip runStartup and drive a
 * controller directly, over a store that records writes or a package read that the test finishes
 * by hand.
 */
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { SystemOverlay } from '@/platform/systemChrome.types';

import { GlobalController } from '@/core/GlobalController';
import { PrefsStore, storePrefix } from '@/core/PrefsStore';
import { ControllerRegistry } from '@/core/registry/ControllerRegistry';
import { runStartup } from './startup';

/**
 * Entries hold the raw stored text, so a true flag is 'true' and a stored string keeps its inner
 * quotes, as in '"on"'. A missing key reads as null. Writes are dropped, so the entries stay as
 * given.
 */
function storeWith(entries: Record<string, string>): KeyValueStore {
  return {
    getAllKeys: async () => Object.keys(entries),
    multiGet: async (keys) => keys.map((key) => [key, entries[key] ?? null] as const),
    setItem: async () => {},
    removeItem: async () => {},
  };
}

/**
 * Records each overridden call, while the flag setters still run through super, so their values
 * and overlay requests are the real ones. The update check and the notice return promises that
 * never settle: start-up would hang if it waited for either.
 */
class TracedGlobal extends GlobalController {
  constructor(
    private readonly trace: string[],
    prefs: PrefsStore,
    overlays: (readonly SystemOverlay[])[],
    packageInfo: Promise<never> | null = null,
  ) {
    // The callbacks use the constructor's own `trace` parameter, because `this` cannot be used
    // until super has returned.
    super({
      prefs,
      chrome: {
        setEnabledOverlays: async (list) => {
          overlays.push(list);
        },
      },
      readPackageInfo: () => {
        trace.push('packageInfo');
        return packageInfo ?? new Promise(() => {});
      },
      rebuildApp: () => trace.push('rebuildApp'),
    });
  }
  override async checkUpdate() {
    this.trace.push('checkUpdate');
    return new Promise<void>(() => {});
  }
  override async showTopNotice() {
    this.trace.push('topNotice');
    return new Promise<void>(() => {});
  }
  /**
   * The name is recorded before super runs, so a rebuildApp caused by the setter comes after it in
   * the trace.
   */
  override async setShowBlurb(value?: boolean) {
    this.trace.push('showBlurb');
    return super.setShowBlurb(value);
  }
  override async setIsSwitch(value?: boolean) {
    this.trace.push('isSwitch');
    return super.setIsSwitch(value);
  }
  override async setTopStatus(value?: boolean) {
    this.trace.push('topStatus');
    return super.setTopStatus(value);
  }
}

/**
 * Runs the whole sequence over the given stored entries. The load step is wrapped only to be
 * traced: it loads the same PrefsStore that the controller reads, so the flags reflect `entries`.
 */
async function start(entries: Record<string, string> = {}) {
  const trace: string[] = [];
  const overlays: (readonly SystemOverlay[])[] = [];
  const registry = new ControllerRegistry(() => {});
  const prefs = new PrefsStore(async () => storeWith(entries));
  // A promise executor runs synchronously, so `release` is set by the time it is called below; the
  // `!` tells the compiler so.
  let release!: () => void;
  const splashHeld = new Promise<void>((resolve) => (release = resolve));
  const done = runStartup({
    holdSplash: () => {
      trace.push('holdSplash');
      return splashHeld;
    },
    chrome: {
      applyStartupChrome: async () => {
        trace.push('chrome');
      },
    },
    prefs: {
      load: async () => {
        trace.push('prefs.load');
        await prefs.load();
      },
    },
    registry,
    createGlobalController: () => new TracedGlobal(trace, prefs, overlays),
    startRoot: () => trace.push('root'),
  });
  // Nothing past the splash runs while the splash request is outstanding.
  await Promise.resolve();
  // runStartup runs synchronously up to its first await, so holdSplash is already recorded. The
  // microtask turn above gives a step that did not wait the chance to show up here.
  expect(trace).toEqual(['holdSplash']);
  release();
  await done;
  return { trace, overlays, global: registry.find(GlobalController) };
}

describe('start-up', () => {
  it('runs every step in order without waiting for the background work', async () => {
    // The package information, update check and notice never finish here:
    // the root still starts.
    const { trace } = await start();
    // The six entries from packageInfo to topStatus are recorded while the controller is created
    // and put into the registry, as runStartup awaits nothing between that and startRoot. No
    // rebuildApp is among them: reading the flags at start-up does not rebuild the app.
    expect(trace).toEqual([
      'holdSplash',
      'chrome',
      'prefs.load',
      'packageInfo',
      'checkUpdate',
      'topNotice',
      'showBlurb',
      'isSwitch',
      'topStatus',
      'root',
    ]);
  });

  it('reads all flags as false on a first launch and hides the status bar', async () => {
    const { global, overlays } = await start();
    expect([global.showBlurb, global.isSwitch, global.topStatus]).toEqual([false, false, false]);
    // A single request that enables the bottom overlay alone, which leaves the status bar hidden.
    expect(overlays).toEqual([['bottom']]);
  });

  it('leaves the status bar alone when topStatus is stored as true', async () => {
    const { global, overlays } = await start({
      [`${storePrefix}topStatus`]: 'true',
      [`${storePrefix}showBlurb`]: 'true',
    });
    expect([global.showBlurb, global.isSwitch, global.topStatus]).toEqual([true, false, true]);
    // A stored true makes no overlay request at all at start-up, unlike a call of
    // setTopStatus(true), which asks for both overlays.
    expect(overlays).toEqual([]);
  });

  it('keeps starting when a flag holds a value of the wrong type', async () => {
    const { global, trace } = await start({ [`${storePrefix}showBlurb`]: '"on"' });
    // The flag stays undefined rather than falling back to false, and the failure stops neither
    // the flags read after it nor the root.
    expect(global.showBlurb).toBeUndefined();
    expect(global.isSwitch).toBe(false);
    expect(trace[trace.length - 1]).toBe('root');
  });
});

describe('GlobalController flag operations', () => {
  // The controller is not put into a registry, so its init hook does not run and the overlays hold
  // only what the tested call asks for. The preferences are loaded first, as in start-up.
  async function controller() {
    const writes: string[] = [];
    const store: KeyValueStore = {
      ...storeWith({}),
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
      },
    };
    const prefs = new PrefsStore(async () => store);
    await prefs.load();
    const trace: string[] = [];
    const overlays: (readonly SystemOverlay[])[] = [];
    const global = new TracedGlobal(trace, prefs, overlays);
    return { global, prefs, writes, trace, overlays };
  }

  it.each([
    ['setShowBlurb', 'showBlurb'],
    ['setIsSwitch', 'isSwitch'],
  ] as const)('%s stores the value, then rebuilds the whole app', async (operation, key) => {
    const { global, prefs, writes, trace, overlays } = await controller();
    await global[operation](true);
    expect(global[key]).toBe(true);
    expect(prefs.readBool(key)).toBe(true);
    expect(writes).toEqual([`${storePrefix}${key}=true`]);
    // Only the last entry is compared, since the trace also holds the name of the setter itself.
    expect(trace[trace.length - 1]).toBe('rebuildApp');
    expect(overlays).toEqual([]);
  });

  it.each([
    [true, ['bottom', 'top']],
    [false, ['bottom']],
  ])('setTopStatus(%s) asks for the overlays %j and rebuilds', async (value, expected) => {
    const { global, trace, overlays } = await controller();
    await global.setTopStatus(value);
    expect(global.topStatus).toBe(value);
    expect(overlays).toEqual([expected]);
    expect(trace[trace.length - 1]).toBe('rebuildApp');
  });
});

describe('GlobalController package information', () => {
  const info = {
    appName: 'Zavimo',
    packageName: 'app.zavimo.client',
    version: '1.0.0',
    buildNumber: '1',
  };

  it.each([
    ['read', async () => info, info],
    [
      'failed',
      async () => {
        throw new Error('unavailable');
      },
      undefined,
    ],
  ])('is awaited by a check that comes first (%s)', async (_case, read, expected) => {
    // Keeps the package read pending until the test calls `finish`, so the question can be asked
    // before the answer exists.
    let finish!: () => void;
    const slow = new Promise<void>((resolve) => (finish = resolve));
    const global = new GlobalController({
      prefs: new PrefsStore(async () => storeWith({})),
      chrome: { setEnabledOverlays: async () => {} },
      readPackageInfo: async () => {
        await slow;
        return read();
      },
      rebuildApp: () => {},
    });
    // Putting the controller into the registry starts the read, so installedPackageInfo is called
    // while that read is still under way.
    new ControllerRegistry(() => {}).put(global, { permanent: true });
    const waited = global.installedPackageInfo();
    await Promise.resolve();
    expect(global.packageInfo).toBeUndefined();
    finish();
    // In the failed case the read throws after `finish`, yet `waited` resolves with undefined
    // instead of rejecting.
    expect(await waited).toEqual(expected);
  });
});
