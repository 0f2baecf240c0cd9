// The update check against the demo server's "/version" (whose release the
// control route changes), and the comparison rules with fixed answers.
import { answerReaders, type VersionResult } from '@/api/answers';
import { fetchVersion } from '@/api/operations';
import * as toast from '@/core/toast';

import type { DemoServer } from '../../../server/index';
import { startTestServer } from '../../../server/testSupport';
import {
  checkUpdate,
  openUpdateUrl,
  upToDateMessage,
  type UpdateCheckDeps,
  type UpdateOffer,
} from './updateCheck';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The request code reports transport failures through this module-wide toast. The `toast`
// dependency of checkUpdate is a separate function, so the two kinds of message can be told apart.
beforeEach(() => jest.spyOn(toast, 'showToast').mockImplementation(() => undefined));
// One server serves all tests here, so a release set through the control route would carry over
// into the next test without this reset.
afterEach(async () => {
  jest.restoreAllMocks();
  await fetch(`${server.origins.api}/__control/reset`, { method: 'POST' });
});

function setRelease(release: { code: string; force?: number }) {
  return fetch(`${server.origins.api}/__control/version`, {
    method: 'POST',
    body: JSON.stringify(release),
  });
}

/**
 * Goes through the real answer reader, so a fixed answer reaches checkUpdate in the same form as
 * one read from the server.
 */
function versionAnswer(data?: object): VersionResult {
  return answerReaders.fetchVersion({ code: 1, msg: '版本信息', data });
}

/** Runs the check and records what the user would see. */
async function run(deps: Partial<UpdateCheckDeps> & { installed?: string }) {
  const toasts: string[] = [];
  const dialogs: UpdateOffer[] = [];
  const stored: VersionResult[] = [];
  // `deps` is spread last, so a caller can replace any default below. `installed` is read only by
  // the default `installedVersion`; as an extra property of the object it is ignored by
  // checkUpdate.
  await checkUpdate({
    fetchVersion,
    storeAnswer: (answer) => stored.push(answer),
    installedVersion: async () => deps.installed,
    toast: (message) => toasts.push(message),
    openDialog: (offer) => dialogs.push(offer),
    ...deps,
  });
  return { toasts, dialogs, stored };
}

const release = {
  id: 1,
  title: '发现新版本',
  desc: '1. 更流畅\n2. 修复',
  code: '1.0.0',
  url: 'http://127.0.0.1/download',
};

describe('checkUpdate', () => {
  it('says the demo server release is the installed one, then offers a forced newer one', async () => {
    expect(await run({ installed: '1.0.0' })).toMatchObject({
      toasts: [upToDateMessage],
      dialogs: [],
    });
    await setRelease({ code: '1.0.1', force: 1 });
    const newer = await run({ installed: '1.0.0' });
    expect(newer.toasts).toEqual([]);
    expect(newer.dialogs).toEqual([
      { title: '发现新版本', content: '1. 短视频播放更流畅\n2. 修复了若干问题', forced: true },
    ]);
    expect(newer.stored[0]?.data?.url).toBe(`${server.origins.api}/download`);
  });

  // Only identical text counts as up to date: '1.0' against '1.0.0' opens the dialog although the
  // numbers agree, and so does a difference in case. Two absent versions are both undefined, hence
  // equal, and give the toast. Spreading `{ code: undefined }` over `release` really removes its
  // '1.0.0'.
  it.each([
    ['the same text', { code: '1.0.0' }, '1.0.0', 'toast'],
    ['a higher installed version', { code: '1.0.0' }, '1.0.1', 'dialog'],
    ['an older installed version', { code: '1.2.0' }, '1.10.0', 'dialog'],
    ['another spelling of the same number', { code: '1.0' }, '1.0.0', 'dialog'],
    ['case', { code: '1.0.0-RC' }, '1.0.0-rc', 'dialog'],
    ['both absent', { code: undefined }, undefined, 'toast'],
    ['no installed version', { code: '1.0.0' }, undefined, 'dialog'],
  ])('compares as text: %s', async (_case, fields, installed, shown) => {
    const { toasts, dialogs } = await run({
      fetchVersion: async () => versionAnswer({ ...release, ...fields }),
      installed,
    });
    expect(toasts).toEqual(shown === 'toast' ? [upToDateMessage] : []);
    expect(dialogs).toHaveLength(shown === 'dialog' ? 1 : 0);
  });

  // The code '9.0.0' differs from the installed '1.0.0', so a dialog opens in every row and only
  // `force` varies. The comparison is `=== 1`, which makes 2 as unforced as 0 or an absent value.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('force %s makes a forced dialog: %s', async (force, forced) => {
    const { dialogs } = await run({
      fetchVersion: async () => versionAnswer({ ...release, code: '9.0.0', force }),
      installed: '1.0.0',
    });
    expect(dialogs[0]?.forced).toBe(forced);
  });

  it('waits for package information that arrives after the answer', async () => {
    // The promise executor runs synchronously, so `provide` is assigned before it is used; the `!`
    // is there because the type checker cannot see that.
    let provide!: (version: string) => void;
    const installed = new Promise<string>((resolve) => (provide = resolve));
    const shown = run({ installedVersion: () => installed });
    // Gives the server's answer time to arrive first, so that checkUpdate is left waiting on
    // `installedVersion` when the version is provided.
    await new Promise((resolve) => setTimeout(resolve, 50));
    provide('1.0.0');
    expect((await shown).toasts).toEqual([upToDateMessage]);
  });

  it('keeps an answer without data and shows nothing', async () => {
    server.setFault('/api.php/appv1/version', 'code0');
    const { toasts, dialogs, stored } = await run({ installed: '1.0.0' });
    // The one stored answer shows the order inside checkUpdate: the answer is kept before its
    // missing data ends the check.
    expect([toasts, dialogs, stored.length]).toEqual([[], [], 1]);
  });

  it('ends a failed request with the request toast only', async () => {
    server.setFault('/api.php/appv1/version', 'status500');
    const toasts: string[] = [];
    // checkUpdate is called directly because `run` hands out its records only after a check that
    // resolves, and here the rejection of fetchVersion passes straight through.
    await expect(
      checkUpdate({
        fetchVersion,
        storeAnswer: () => {},
        installedVersion: async () => '1.0.0',
        toast: (message) => toasts.push(message),
        openDialog: () => {},
      }),
    ).rejects.toThrow();
    expect(toasts).toEqual([]);
    // Exactly one message, raised by the request code; checkUpdate adds none of its own.
    expect(jest.mocked(toast.showToast).mock.calls).toEqual([[expect.stringMatching(/^错误：/)]]);
  });
});

describe('openUpdateUrl', () => {
  it('opens the address at every press', async () => {
    const launch = jest.fn(async () => true);
    const answer = () => versionAnswer(release);
    await openUpdateUrl({ answer, launch });
    await openUpdateUrl({ answer, launch });
    expect(launch.mock.calls).toEqual([[release.url], [release.url]]);
  });

  // The last column tells whether `launch` is reached at all. A refusal or an exception comes from
  // the launcher, so it was asked once; an address that is not a web address is stopped before it,
  // even though the launcher would have answered true.
  it.each([
    ['the platform refuses it', 'https://example.com/app.apk', false, true],
    ['the launcher throws', 'https://example.com/app.apk', 'throw', true],
    ['script address', 'javascript:alert(1)', true, false],
    ['local file', 'file:///sdcard/app.apk', true, false],
    ['no address', undefined, true, false],
    ['empty address', '', true, false],
  ])('fails with "Could not launch" when %s', async (_case, url, answers, asked) => {
    const launch = jest.fn(async () => {
      if (answers === 'throw') throw new Error('no activity');
      return answers as boolean;
    });
    // toThrow with a string checks that the message contains it, and an absent address is reported
    // as empty text, not as "undefined".
    await expect(
      openUpdateUrl({ answer: () => versionAnswer({ ...release, url }), launch }),
    ).rejects.toThrow(`Could not launch ${url ?? ''}`);
    expect(launch).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('fails before any check has answered', async () => {
    await expect(
      openUpdateUrl({ answer: () => undefined, launch: async () => true }),
    ).rejects.toThrow('Could not launch ');
  });
});
