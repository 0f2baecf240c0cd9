// Where each long video was left, so that opening it again goes on from
// there: a list of compact JSON texts in the preferences store ("vod_id",
// "position" and "duration", in seconds), newest first, one per video, at
// most `maxResumePoints`. A place in the first seconds or near the end is not
// worth keeping: saving one there forgets the video instead.
//
// Elements are read strictly; one that is not a readable place (only other
// software could have written it) is skipped when reading and carried along
// unchanged when writing, so it never costs the others their places. A stored
// value that is no readable list at all (cut-off JSON, an object, a text) is
// never replaced: the store then knows no place, every save and forget fails
// without writing, and it says so in the log. A write the storage refuses
// leaves the places as they are stored.
import { Listeners } from '@/base/Listeners';
import { debugLog } from '@/base/log';
import type { PrefsStore } from '@/core/PrefsStore';

/** Places kept; saving a new one beyond it drops the oldest. */
export const maxResumePoints = 200;
/** No place is kept in the first seconds of a video… */
export const resumeLeadSeconds = 5;
/** …nor in this last part of it. */
export const resumeTailFraction = 0.05;

const resumeKey = 'resume_positions';

export interface ResumePoint {
  readonly vodId: number;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds in all, when the place was taken. */
  readonly duration: number;
}

type ResumePrefs = Pick<PrefsStore, 'readStringList' | 'writeStringList'>;

/** Whether a place at `position` of `duration` seconds is worth keeping. */
export function isResumable(position: number, duration: number): boolean {
  return (
    Number.isFinite(duration) &&
    duration > 0 &&
    position >= resumeLeadSeconds &&
    position < duration * (1 - resumeTailFraction)
  );
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The place written as `text`; throws when it is not one. */
export function decodeResumePoint(text: string): ResumePoint {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not an object');
  }
  const keys = Object.keys(value);
  const { vod_id: vodId, position, duration } = value as Record<string, unknown>;
  if (keys.length !== 3 || !Number.isSafeInteger(vodId)) throw new TypeError('bad vod_id');
  if (!isNumber(position) || !isNumber(duration) || !isResumable(position, duration)) {
    throw new TypeError('bad position');
  }
  return { vodId: vodId as number, position, duration };
}

export function encodeResumePoint(point: ResumePoint): string {
  return JSON.stringify({
    vod_id: point.vodId,
    position: point.position,
    duration: point.duration,
  });
}

interface Entry {
  readonly text: string;
  /** Absent for an element that could not be read. */
  readonly point?: ResumePoint;
}

export class ResumeStore {
  private entries: Entry[] | null = null;
  /** The stored value cannot be read as a list: nothing may be written over it. */
  private unreadable = false;
  private readonly listeners = new Listeners();

  constructor(
    private readonly prefs: ResumePrefs,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** Where video `vodId` was left, if a place is kept for it. */
  pointOf(vodId: number): ResumePoint | undefined {
    return this.read().find((entry) => entry.point?.vodId === vodId)?.point;
  }

  /** How much of video `vodId` was watched (0..1), if a place is kept for it. */
  progressOf(vodId: number): number | undefined {
    const point = this.pointOf(vodId);
    return point ? point.position / point.duration : undefined;
  }

  /**
   * Keeps `position` as the place of video `vodId`, first in the list; a
   * position not worth keeping forgets the video instead.
   */
  async save(vodId: number, position: number, duration: number): Promise<boolean> {
    if (!isResumable(position, duration)) return this.forget(vodId);
    const entries = this.read();
    if (this.refusesWrites()) return false;
    const point: ResumePoint = { vodId, position, duration };
    const kept = entries.filter((entry) => entry.point?.vodId !== vodId);
    kept.unshift({ text: encodeResumePoint(point), point });
    if (kept.length > maxResumePoints) kept.length = maxResumePoints;
    return this.write(kept);
  }

  /** Forgets the place of video `vodId` (nothing is written when none is kept). */
  async forget(vodId: number): Promise<boolean> {
    const entries = this.read();
    if (this.refusesWrites()) return false;
    const kept = entries.filter((entry) => entry.point?.vodId !== vodId);
    if (kept.length === entries.length) return true;
    return this.write(kept);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private refusesWrites(): boolean {
    if (this.unreadable) this.log(`resume: ${resumeKey} cannot be read, so it is left as it is`);
    return this.unreadable;
  }

  private read(): Entry[] {
    if (this.entries) return this.entries;
    let texts: string[];
    try {
      texts = this.prefs.readStringList(resumeKey);
      this.unreadable = false;
    } catch (error) {
      this.log(`resume: ${String(error)}`);
      this.unreadable = true;
      texts = [];
    }
    this.entries = texts.map((text, index) => {
      try {
        return { text, point: decodeResumePoint(text) };
      } catch (error) {
        this.log(`resume: skipped ${resumeKey}[${index}] (${String(error)})`);
        return { text };
      }
    });
    return this.entries;
  }

  private async write(entries: Entry[]): Promise<boolean> {
    this.entries = entries;
    const written = this.prefs.writeStringList(
      resumeKey,
      entries.map((entry) => entry.text),
    );
    this.listeners.emit();
    if (await written) return true;
    // The preferences have given back what is stored: read it again.
    this.entries = null;
    this.listeners.emit();
    return false;
  }
}
