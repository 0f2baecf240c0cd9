// What the user watched, kept on the device only: one list of compact JSON
// texts in the preferences store ("watch_history"), newest first, one element
// per record (a short and a long video are told apart by their kind), at most
// `maxHistoryEntries`. An element holds the record as the favourites keep it
// (its `toJson` object, decoded as strictly), when it was last watched and,
// for a long video, where it was left and how long it is.
//
// Watching changes memory at once and reaches the store in batches: at most
// one write every `historyWriteEveryMs`, and one when the app's page is left
// (`flush`). Removing and clearing, which the user asks for, write at once.
//
// Elements are read strictly; one that is not a readable entry (only other
// software could have written it) is skipped when reading and carried along
// unchanged when writing. A stored value that is no readable list at all is
// never replaced: the history then shows nothing, `unreadable` is true, every
// change fails without writing, and it says so in the log. A write the
// storage refuses gives back what is stored.
import { VodItem } from '@/api/VodItem';
import { Listeners } from '@/base/Listeners';
import { debugLog } from '@/base/log';
import type { PrefsStore } from '@/core/PrefsStore';

import { realTimers, type ClockTimers } from './watchClock';

/** Entries kept; one watched beyond it drops the oldest. */
export const maxHistoryEntries = 500;
/** The shortest time between two batched writes, in ms. */
export const historyWriteEveryMs = 5000;
/** A long video counts as partly watched past this place (s)… */
export const partlyWatchedAfterS = 5;
/** …and before this part of its end. */
export const finishedTailFraction = 0.05;

const historyKey = 'watch_history';
const pausedKey = 'historyPaused';

export type HistoryKind = 'short' | 'long';

export interface HistoryEntry {
  readonly kind: HistoryKind;
  readonly record: VodItem;
  /** When it was last watched, in ms since 1970. */
  readonly watchedAt: number;
  /** Long videos: the place left, in seconds from the start. */
  readonly position?: number;
  /** Long videos: the length, in seconds (0 while unknown). */
  readonly duration?: number;
}

export type HistoryPrefs = Pick<
  PrefsStore,
  'readStringList' | 'writeStringList' | 'readBool' | 'writeBool'
>;

/** The history's batching uses the watch clock's timers. */
export type HistoryTimers = ClockTimers;

/** What the sections do with the history: the port the shell hands down. */
export interface WatchHistoryPort {
  /** Readable entries, newest first (of one kind when given). */
  entries(kind?: HistoryKind): HistoryEntry[];
  /** The stored history is not one this program can read (nothing is shown or written). */
  readonly unreadable: boolean;
  /** "记录观看历史": off, nothing is recorded. */
  readonly recording: boolean;
  setRecording(on: boolean): Promise<boolean>;
  /** `record` was watched now: first in the list (batched write). False when nothing was recorded. */
  watched(
    kind: HistoryKind,
    record: VodItem,
    place?: { position: number; duration: number },
  ): boolean;
  /** The long video `vodId` is now at `position` (batched write); nothing unless it is in the list. */
  notePlace(vodId: number, position: number, duration: number): void;
  remove(kind: HistoryKind, vodId: number | undefined): Promise<boolean>;
  clear(kind: HistoryKind): Promise<boolean>;
  /** Writes what is waiting now (the page is being left). */
  flush(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

/** A long video left part way: past the first seconds and before its end. */
export function isPartlyWatched(entry: HistoryEntry): boolean {
  const { position = 0, duration = 0 } = entry;
  return (
    entry.kind === 'long' &&
    duration > 0 &&
    position > partlyWatchedAfterS &&
    position < duration * (1 - finishedTailFraction)
  );
}

/** The watched part (0..1) of a long video's entry; undefined for a short one. */
export function watchedPart(entry: HistoryEntry): number | undefined {
  if (entry.kind !== 'long' || !entry.duration) return undefined;
  return Math.min(1, (entry.position ?? 0) / entry.duration);
}

const entryKeys = ['kind', 'watched_at', 'record', 'position', 'duration'];

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The entry written as `text`; throws when it is not one. */
export function decodeHistoryEntry(text: string, index = 0): HistoryEntry {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not an object');
  }
  const fields = value as Record<string, unknown>;
  const { kind, watched_at: watchedAt, record, position, duration } = fields;
  if (Object.keys(fields).some((key) => !entryKeys.includes(key))) {
    throw new TypeError('unknown field');
  }
  if (kind !== 'short' && kind !== 'long') throw new TypeError('bad kind');
  if (!Number.isSafeInteger(watchedAt) || (watchedAt as number) < 0) {
    throw new TypeError('bad watched_at');
  }
  const item = VodItem.fromJson(record, `${historyKey}[${index}].record`);
  if (kind === 'short') {
    if (position !== undefined || duration !== undefined)
      throw new TypeError('place of a short video');
    return { kind, record: item, watchedAt: watchedAt as number };
  }
  if (!isNumber(position) || !isNumber(duration)) throw new TypeError('bad place');
  return { kind, record: item, watchedAt: watchedAt as number, position, duration };
}

export function encodeHistoryEntry(entry: HistoryEntry): string {
  return JSON.stringify({
    kind: entry.kind,
    watched_at: entry.watchedAt,
    record: entry.record.toJson(),
    ...(entry.kind === 'long'
      ? { position: entry.position ?? 0, duration: entry.duration ?? 0 }
      : null),
  });
}

/** One element of the stored list. */
interface Slot {
  /** The stored text; null while a change waits to be encoded. */
  text: string | null;
  /** Absent for an element that could not be read. */
  entry?: HistoryEntry;
}

function sameRecord(slot: Slot, kind: HistoryKind, vodId: number | undefined): boolean {
  return slot.entry?.kind === kind && slot.entry.record.vod_id === vodId;
}

export class WatchHistoryStore implements WatchHistoryPort {
  private slots: Slot[] | null = null;
  private isUnreadable = false;
  private dirty = false;
  private timer: unknown = null;
  private lastWriteAt = -Infinity;
  private readonly listeners = new Listeners();

  constructor(
    private readonly prefs: HistoryPrefs,
    private readonly timers: HistoryTimers = realTimers,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  get unreadable(): boolean {
    this.read();
    return this.isUnreadable;
  }

  get recording(): boolean {
    try {
      return !this.prefs.readBool(pausedKey);
    } catch {
      return true;
    }
  }

  async setRecording(on: boolean): Promise<boolean> {
    const written = this.prefs.writeBool(pausedKey, !on);
    this.listeners.emit();
    return written;
  }

  entries(kind?: HistoryKind): HistoryEntry[] {
    const shown: HistoryEntry[] = [];
    for (const slot of this.read()) {
      if (slot.entry && (kind === undefined || slot.entry.kind === kind)) shown.push(slot.entry);
    }
    return shown;
  }

  watched(
    kind: HistoryKind,
    record: VodItem,
    place?: { position: number; duration: number },
  ): boolean {
    if (!this.recording) return false;
    const slots = this.read();
    if (this.refusesWrites()) return false;
    const kept = slots.filter((slot) => !sameRecord(slot, kind, record.vod_id));
    const entry: HistoryEntry =
      kind === 'long'
        ? {
            kind,
            record,
            watchedAt: this.timers.now(),
            position: place?.position ?? 0,
            duration: place?.duration ?? 0,
          }
        : { kind, record, watchedAt: this.timers.now() };
    kept.unshift({ text: null, entry });
    // At the cap only the last element goes, also from a list another program made longer.
    if (kept.length > maxHistoryEntries) kept.pop();
    this.slots = kept;
    this.listeners.emit();
    this.schedule();
    return true;
  }

  notePlace(vodId: number, position: number, duration: number): void {
    if (this.isUnreadable || !this.slots || !this.recording) return;
    // The video playing is nearly always the first one.
    const index = this.slots.findIndex((slot) => sameRecord(slot, 'long', vodId));
    if (index < 0) return;
    const slot = this.slots[index]!;
    const entry = slot.entry!;
    if (entry.position === position && entry.duration === duration) return;
    slot.entry = { ...entry, position, duration };
    slot.text = null;
    this.schedule();
  }

  async remove(kind: HistoryKind, vodId: number | undefined): Promise<boolean> {
    const slots = this.read();
    if (this.refusesWrites()) return false;
    this.slots = slots.filter((slot) => !sameRecord(slot, kind, vodId));
    return this.write();
  }

  async clear(kind: HistoryKind): Promise<boolean> {
    const slots = this.read();
    if (this.refusesWrites()) return false;
    // Elements this program cannot read are kept: they are no entry of either tab.
    this.slots = slots.filter((slot) => slot.entry?.kind !== kind);
    return this.write();
  }

  async flush(): Promise<boolean> {
    if (!this.dirty) return true;
    return this.write();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private schedule(): void {
    this.dirty = true;
    if (this.timer !== null) return;
    const wait = Math.max(0, this.lastWriteAt + historyWriteEveryMs - this.timers.now());
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, wait);
  }

  private refusesWrites(): boolean {
    if (this.isUnreadable)
      this.log(`history: ${historyKey} cannot be read, so it is left as it is`);
    return this.isUnreadable;
  }

  private read(): Slot[] {
    if (this.slots) return this.slots;
    let texts: string[];
    try {
      texts = this.prefs.readStringList(historyKey);
      this.isUnreadable = false;
    } catch (error) {
      this.log(`history: ${String(error)}`);
      this.isUnreadable = true;
      texts = [];
    }
    this.slots = texts.map((text, index) => {
      try {
        return { text, entry: decodeHistoryEntry(text, index) };
      } catch (error) {
        this.log(`history: skipped ${historyKey}[${index}] (${String(error)})`);
        return { text };
      }
    });
    return this.slots;
  }

  private async write(): Promise<boolean> {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.dirty = false;
    this.lastWriteAt = this.timers.now();
    const slots = this.read();
    for (const slot of slots) {
      if (slot.text === null && slot.entry) slot.text = encodeHistoryEntry(slot.entry);
    }
    const written = this.prefs.writeStringList(
      historyKey,
      slots.map((slot) => slot.text!),
    );
    this.listeners.emit();
    if (await written) return true;
    // The preferences have given back what is stored: read it again.
    this.slots = null;
    this.listeners.emit();
    return false;
  }
}
