// Dialogs opened from anywhere (no view context needed): the overlay host of
// the root view draws the stack of open dialogs.
import type { ReactNode } from 'react';

import { Listeners } from '@/base/Listeners';

export interface DialogOptions {
  /** Whether a tap on the dimmed background closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes the dialog. */
  backDismissible?: boolean;
  /** Background dim, black at this opacity. */
  barrierOpacity?: number;
  /**
   * Stacking rank (0 by default): a dialog is drawn above every dialog of a
   * lower rank, and above those of its own rank opened before it. A prompt
   * that cannot be dismissed takes a negative rank, so that a dialog opened
   * around the same time stays reachable above it.
   */
  priority?: number;
  /** What a screen reader calls the dialog (its title). */
  label?: string;
  /** "alertdialog" for a question that must be answered; "dialog" unless given. */
  role?: 'dialog' | 'alertdialog';
}

export interface OpenDialog {
  readonly id: number;
  readonly options: Required<DialogOptions>;
  /** Set once the dialog has begun to go away: it takes no touches and no back. */
  readonly leaving?: boolean;
  /** `leave` says the dialog has begun its closing animation; `close` ends it. */
  render(close: (result?: unknown) => void, leave: () => void): ReactNode;
}

type Listener = () => void;

class DialogStack {
  private dialogs: OpenDialog[] = [];
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Listeners();
  private nextId = 1;

  /** Opens a dialog; the promise settles with its result when it closes. */
  open(render: OpenDialog['render'], options: DialogOptions = {}): Promise<unknown> {
    const id = this.nextId++;
    const dialog: OpenDialog = {
      id,
      render,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        barrierOpacity: options.barrierOpacity ?? 0.54,
        priority: options.priority ?? 0,
        label: options.label ?? '',
        role: options.role ?? 'dialog',
      },
    };
    const above = this.dialogs.findIndex((d) => d.options.priority > dialog.options.priority);
    this.dialogs =
      above < 0
        ? [...this.dialogs, dialog]
        : [...this.dialogs.slice(0, above), dialog, ...this.dialogs.slice(above)];
    this.emit();
    return new Promise((resolve) => this.resolvers.set(id, resolve));
  }

  close(id: number, result?: unknown): void {
    if (!this.dialogs.some((d) => d.id === id)) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.resolvers.get(id)?.(result);
    this.resolvers.delete(id);
    this.emit();
  }

  /**
   * The dialog is still drawn while it animates away, but what lies beneath
   * already takes touches and back.
   */
  leave(id: number): void {
    const index = this.dialogs.findIndex((d) => d.id === id && !d.leaving);
    if (index < 0) return;
    this.dialogs = this.dialogs.map((d, i) => (i === index ? { ...d, leaving: true } : d));
    this.emit();
  }

  /** The system back action: closes the top dialog if it allows it. */
  back(): boolean {
    const top = [...this.dialogs].reverse().find((d) => !d.leaving);
    if (!top) return false;
    if (top.options.backDismissible) this.close(top.id);
    return true;
  }

  /** The open dialogs, bottom first. */
  current(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  private emit(): void {
    this.listeners.emit();
  }
}

export const dialogStack = new DialogStack();
