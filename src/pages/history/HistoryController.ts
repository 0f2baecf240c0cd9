// The history page's controller, one per opening: both tabs read the watch
// history after the page's first frame and again whenever it changes (a video
// watched meanwhile, a deletion); deletions ask first. Every change redraws
// "history".
import { debugLog } from '@/base/log';
import { Controller } from '@/core/registry/Controller';
import type { HistoryEntry, HistoryKind, WatchHistoryPort } from '@/pages/shared/watchHistory';

export interface HistoryTabDescriptor {
  readonly name: string;
  readonly kind: HistoryKind;
  /** The entries shown, newest first. */
  list: readonly HistoryEntry[];
}

export const deleteOneTitle = '删除这条观看记录 ？';
export const clearedMessage = '清理成功';
export const clearFailedMessage = '清理失败';
export const deleteFailedMessage = '删除失败';

export function clearTitle(name: string): string {
  return `清空 ${name} 的观看历史 ？`;
}

export interface HistoryControllerDeps {
  history: Pick<
    WatchHistoryPort,
    'entries' | 'unreadable' | 'recording' | 'remove' | 'clear' | 'subscribe'
  >;
  /** Asks `title`; `onConfirm` runs on "确认" while the question stays open. */
  confirm: (title: string, onConfirm: () => Promise<void>) => Promise<unknown>;
  toast: (message: string) => void;
}

export class HistoryController extends Controller {
  static override readonly typeName = 'HistoryController';

  readonly historyTabs: HistoryTabDescriptor[] = [
    { name: '短视频', kind: 'short', list: [] },
    { name: '长视频', kind: 'long', list: [] },
  ];
  /** The stored history cannot be read: the page says so and shows nothing. */
  unreadable = false;
  /** "记录观看历史" is off. */
  paused = false;

  private unsubscribe?: () => void;

  constructor(private readonly deps: HistoryControllerDeps) {
    super();
  }

  override onReady(): void {
    this.unsubscribe = this.deps.history.subscribe(() => this.load());
    this.load();
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  load(): void {
    const { history } = this.deps;
    this.unreadable = history.unreadable;
    this.paused = !history.recording;
    for (const tab of this.historyTabs) tab.list = history.entries(tab.kind);
    this.update(['history']);
  }

  /** Long press or Delete on a tile: asks, then removes the entry without a toast. */
  deleteOne(tabIndex: number, entry: HistoryEntry): Promise<unknown> {
    const tab = this.historyTabs[tabIndex]!;
    return this.deps.confirm(deleteOneTitle, async () => {
      let removed = false;
      try {
        removed = await this.deps.history.remove(tab.kind, entry.record.vod_id);
      } catch (error) {
        debugLog(`history: not removed (${String(error)})`);
      }
      if (!removed) this.deps.toast(deleteFailedMessage);
      this.load();
    });
  }

  /** "清空历史": asks, then empties the tab, telling how it went. */
  clearTab(tabIndex: number): Promise<unknown> {
    const tab = this.historyTabs[tabIndex]!;
    return this.deps.confirm(clearTitle(tab.name), async () => {
      let cleared = false;
      try {
        cleared = await this.deps.history.clear(tab.kind);
      } catch (error) {
        debugLog(`history: ${tab.kind} not cleared (${String(error)})`);
      }
      this.deps.toast(cleared ? clearedMessage : clearFailedMessage);
      this.load();
    });
  }
}
