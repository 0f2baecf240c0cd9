// The one-line message shown at the bottom centre. Callable from plain
// TypeScript anywhere (network code included): it only queues the text; the
// overlay host installed by the root view draws whatever `toastQueue` shows.
import { Listeners } from '@/base/Listeners';

import { cutText, textLimits } from './cutText';

export const toastFadeMs = 200;
export const toastShowMs = 2000;
export const toastGapMs = 100;

export type ToastPhase = 'in' | 'shown' | 'out';

export interface ToastFrame {
  readonly id: number;
  readonly message: string;
  readonly phase: ToastPhase;
}

type Listener = () => void;

export class ToastQueue {
  private pending: string[] = [];
  private frame: ToastFrame | null = null;
  private busy = false;
  private nextId = 1;
  private readonly listeners = new Listeners();

  show(message: string): void {
    // A server's message can be of any length; a toast shows a few lines.
    this.pending.push(cutText(message, textLimits.dialog));
    if (!this.busy) this.next();
  }

  current(): ToastFrame | null {
    return this.frame;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** Messages waiting behind the one on screen. */
  waiting(): readonly string[] {
    return this.pending;
  }

  private next(): void {
    const message = this.pending.shift();
    if (message === undefined) {
      this.busy = false;
      return;
    }
    this.busy = true;
    const id = this.nextId++;
    this.set({ id, message, phase: 'in' });
    setTimeout(() => this.set({ id, message, phase: 'shown' }), toastFadeMs);
    setTimeout(() => this.set({ id, message, phase: 'out' }), toastFadeMs + toastShowMs);
    setTimeout(
      () => {
        this.set(null);
        setTimeout(() => this.next(), toastGapMs);
      },
      toastFadeMs + toastShowMs + toastFadeMs,
    );
  }

  private set(frame: ToastFrame | null): void {
    this.frame = frame;
    this.listeners.emit();
  }
}

export const toastQueue = new ToastQueue();

/** Shows `message` as a toast; returns at once. */
export function showToast(message: string): void {
  toastQueue.show(message);
}
