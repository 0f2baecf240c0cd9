// The long saves running now (a video's download, an album's pictures), for
// the small progress bar over every page: what each has done, and its cancel.
// Plain TypeScript, callable from anywhere; the overlay host draws it. The
// listeners hear of a change only when a shown text changes, so a download
// that reports every chunk costs a redraw per percent at most.
import { Listeners } from '@/base/Listeners';

export type SaveKind = 'video' | 'album';

/** One running save as the bar shows it. */
export interface SaveState {
  readonly id: number;
  readonly kind: SaveKind;
  /** Bytes received (video) or pictures finished (album). */
  readonly done: number;
  /** Bytes expected or pictures in all; undefined while unknown. */
  readonly total: number | undefined;
  /** What the bar says: "正在保存 42%", "正在保存 3 / 12". */
  readonly text: string;
}

/** The handle of a running save, for the work that does it. */
export interface SaveJob {
  readonly id: number;
  /** Aborts when the user cancels the save. */
  readonly signal: AbortSignal;
  /** Reports progress; the bar follows. */
  report(done: number, total?: number): void;
  /** The save is over (done, failed or cancelled): its row goes. */
  end(): void;
}

export const cancelSaveLabel = '取消保存';

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The bar's text for `done` of `total` of a save of `kind`. */
export function progressText(kind: SaveKind, done: number, total: number | undefined): string {
  if (kind === 'album') return `正在保存 ${done} / ${total ?? 0}`;
  if (total === undefined || !(total > 0)) return `正在保存 ${megabytes(done)}`;
  return `正在保存 ${Math.min(100, Math.floor((done * 100) / total))}%`;
}

type Listener = () => void;

export class SaveProgress {
  private states: readonly SaveState[] = [];
  private readonly controllers = new Map<number, AbortController>();
  private readonly listeners = new Listeners();
  private nextId = 1;

  /** The saves running now, oldest first (the same array until something shown changes). */
  current(): readonly SaveState[] {
    return this.states;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** A new save, shown at once. */
  start(kind: SaveKind, total?: number): SaveJob {
    const id = this.nextId++;
    const controller = new AbortController();
    this.controllers.set(id, controller);
    this.set([...this.states, { id, kind, done: 0, total, text: progressText(kind, 0, total) }]);
    return {
      id,
      signal: controller.signal,
      report: (done, reported) => this.report(id, done, reported),
      end: () => this.end(id),
    };
  }

  /** "取消保存": aborts save `id` and takes its row away. */
  cancel(id: number): void {
    this.controllers.get(id)?.abort(new DOMException('The save was cancelled', 'AbortError'));
    this.end(id);
  }

  private report(id: number, done: number, total: number | undefined): void {
    const index = this.states.findIndex((state) => state.id === id);
    const state = this.states[index];
    if (state === undefined) return;
    const next = total ?? state.total;
    const text = progressText(state.kind, done, next);
    if (text === state.text) return;
    const states = [...this.states];
    states[index] = { ...state, done, total: next, text };
    this.set(states);
  }

  private end(id: number): void {
    this.controllers.delete(id);
    if (!this.states.some((state) => state.id === id)) return;
    this.set(this.states.filter((state) => state.id !== id));
  }

  private set(states: readonly SaveState[]): void {
    this.states = states;
    this.listeners.emit();
  }
}

/** The app's running saves. */
export const saveProgress = new SaveProgress();
