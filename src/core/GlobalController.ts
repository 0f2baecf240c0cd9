// The application-wide controller: package information, the three display
// flags and the answers fetched at start-up. Registered by type at start-up and
// never removed.
import type { TopNoticeResult, VersionResult } from '@/api/answers';
import type { PackageInfo } from '@/platform/packageInfo.types';
import type { SystemChrome } from '@/platform/systemChrome.types';

import { debugLog } from '@/base/log';
import type { PrefsStore } from './PrefsStore';
import { Controller } from './registry/Controller';

/**
 * Operations that the sections hang on the global controller. They live with
 * their section; start-up composes them onto the controller, so this module
 * depends on no page or view.
 */
export interface GlobalOperations {
  /** The update check (also run at start-up). */
  checkUpdate(global: GlobalController): Promise<void>;
  /** Opens the download address of the last check outside the app; rejects when it cannot. */
  openUpdateUrl(global: GlobalController): Promise<void>;
  /** Fetches the top notice once and shows it when it is marked as top. */
  showTopNotice(global: GlobalController): Promise<void>;
}

export interface GlobalControllerDeps {
  prefs: PrefsStore;
  chrome: Pick<SystemChrome, 'setEnabledOverlays'>;
  readPackageInfo: () => Promise<PackageInfo>;
  rebuildApp: () => void;
  /** Missing operations do nothing. */
  operations?: Partial<GlobalOperations>;
}

export class GlobalController extends Controller {
  static override readonly typeName = 'GlobalController';

  packageInfo?: PackageInfo;
  showBlurb?: boolean;
  isSwitch?: boolean;
  topStatus?: boolean;
  /** Last answer of the version check (filled by the update check). */
  versionResult?: VersionResult;
  /** The top-notice answer fetched at start-up. */
  noticeResult?: TopNoticeResult;

  /** The start-up reading of `packageInfo`; it never rejects. */
  private packageInfoRead?: Promise<void>;

  constructor(private readonly deps: GlobalControllerDeps) {
    super();
  }

  override onInit(): void {
    // Started side by side, not waited for: each finishes in its own time.
    this.packageInfoRead = this.loadPackageInfo();
    this.start('update check', () => this.checkUpdate());
    this.start('top notice', () => this.showTopNotice());
    this.start('showBlurb', () => this.setShowBlurb());
    this.start('isSwitch', () => this.setIsSwitch());
    this.start('topStatus', () => this.setTopStatus());
  }

  /** Starts `work` without waiting; a failure is logged and the rest goes on. */
  private start(label: string, work: () => Promise<void>): void {
    work().catch((error: unknown) => debugLog(`${label} failed (${String(error)})`));
  }

  async loadPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await this.deps.readPackageInfo();
    } catch (error) {
      debugLog(`package info unavailable (${String(error)})`);
    }
  }

  /** `packageInfo` once its reading at start-up has ended: absent when that failed. */
  async installedPackageInfo(): Promise<PackageInfo | undefined> {
    await this.packageInfoRead;
    return this.packageInfo;
  }

  /** Compares the server's current release with the installed one. */
  async checkUpdate(): Promise<void> {
    await this.deps.operations?.checkUpdate?.(this);
  }

  /** Opens the last check's download address outside the app; rejects when it cannot. */
  async openUpdateUrl(): Promise<void> {
    const open = this.deps.operations?.openUpdateUrl;
    if (!open) throw new Error('Could not launch: no launcher');
    await open(this);
  }

  /** Fetches the top notice once and shows it when it is marked as top. */
  async showTopNotice(): Promise<void> {
    await this.deps.operations?.showTopNotice?.(this);
  }

  async setShowBlurb(value?: boolean): Promise<void> {
    await this.loadOrStore('showBlurb', value);
  }

  async setIsSwitch(value?: boolean): Promise<void> {
    await this.loadOrStore('isSwitch', value);
  }

  /** Without a value, reads the stored flag; with one, stores it and rebuilds the app. */
  private async loadOrStore(key: 'showBlurb' | 'isSwitch', value?: boolean): Promise<void> {
    if (value === undefined) {
      this[key] = this.deps.prefs.readBool(key);
      return;
    }
    this[key] = value;
    await this.deps.prefs.writeBool(key, value);
    this.deps.rebuildApp();
  }

  async setTopStatus(value?: boolean): Promise<void> {
    if (value === undefined) {
      this.topStatus = this.deps.prefs.readBool('topStatus');
      if (this.topStatus !== true) void this.deps.chrome.setEnabledOverlays(['bottom']);
      return;
    }
    this.topStatus = value;
    await this.deps.prefs.writeBool('topStatus', value);
    void this.deps.chrome.setEnabledOverlays(value ? ['bottom', 'top'] : ['bottom']);
    this.deps.rebuildApp();
  }
}
