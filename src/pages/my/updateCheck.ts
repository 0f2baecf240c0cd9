// The update check: the server names its current release; when that is not
// the installed version (compared as text, never as numbers), the update
// dialog offers the download address, which opens outside the app.
import type { VersionResult } from '@/api/answers';
import { isWebAddress } from '@/net/webAddress';

export const upToDateMessage = '最新版本！';

/** What the update dialog shows. */
export interface UpdateOffer {
  title: string;
  content: string;
  /** A forced update has no close button. */
  forced: boolean;
}

export interface UpdateCheckDeps {
  fetchVersion: () => Promise<VersionResult>;
  /** Keeps the answer: the dialog's button reads the address from it. */
  storeAnswer: (answer: VersionResult) => void;
  /** The installed version name, once the package information has been read (absent after a failure). */
  installedVersion: () => Promise<string | undefined>;
  toast: (message: string) => void;
  openDialog: (offer: UpdateOffer) => void;
}

/** Asks the server for its release and tells the user whether there is a newer one. */
export async function checkUpdate(deps: UpdateCheckDeps): Promise<void> {
  const answer = await deps.fetchVersion();
  deps.storeAnswer(answer);
  const release = answer.data;
  if (release === undefined) return;
  // The answer may come before the package information: the comparison waits for it.
  if (release.code === (await deps.installedVersion())) {
    deps.toast(upToDateMessage);
    return;
  }
  deps.openDialog({
    title: release.title ?? '',
    content: release.desc ?? '',
    forced: release.force === 1,
  });
}

export interface OpenUpdateUrlDeps {
  answer: () => VersionResult | undefined;
  launch: (url: string) => Promise<boolean>;
}

/** Opens the release's download address outside the app; rejects when it cannot. */
export async function openUpdateUrl(deps: OpenUpdateUrlDeps): Promise<void> {
  const url = deps.answer()?.data?.url ?? '';
  // Only web addresses are handed on: the address comes from the server, and another scheme
  // could start an arbitrary application or, in a browser, run script in a new tab of the app.
  const launched = isWebAddress(url) && (await deps.launch(url).catch(() => false));
  if (!launched) throw new Error(`Could not launch ${url}`);
}
