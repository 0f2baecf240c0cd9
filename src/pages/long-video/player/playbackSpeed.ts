// The long-video player's speed ("倍速"): six steps from half to double speed,
// the choice kept as a preference so that every later video (after a restart
// too) plays at it. A stored value that is not one of the steps reads as the
// normal speed.
import { debugLog } from '@/base/log';
import type { PrefsStore } from '@/core/PrefsStore';

export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const normalSpeed = 1;

const speedKey = 'playbackSpeed';

type SpeedPrefs = Pick<PrefsStore, 'readNumber' | 'writeNumber'>;

export interface SpeedStore {
  read(): number;
  write(speed: number): Promise<boolean>;
}

function isSpeed(value: number): boolean {
  return (playbackSpeeds as readonly number[]).includes(value);
}

export class SpeedPreference implements SpeedStore {
  constructor(
    private readonly prefs: SpeedPrefs,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** The chosen speed; the normal one when none (or an unreadable one) is stored. */
  read(): number {
    try {
      const stored = this.prefs.readNumber(speedKey);
      if (stored === undefined) return normalSpeed;
      if (isSpeed(stored)) return stored;
      this.log(`speed: ignored stored ${stored}`);
    } catch (error) {
      this.log(`speed: ${String(error)}`);
    }
    return normalSpeed;
  }

  write(speed: number): Promise<boolean> {
    if (!isSpeed(speed)) throw new RangeError(`not a playback speed: ${speed}`);
    return this.prefs.writeNumber(speedKey, speed);
  }
}

/** The speed one step slower (-1) or faster (1) than `speed`, held at the ends. */
export function stepSpeed(speed: number, step: 1 | -1): number {
  const first = playbackSpeeds[0];
  const last = playbackSpeeds[playbackSpeeds.length - 1]!;
  if (step > 0) return playbackSpeeds.find((candidate) => candidate > speed) ?? last;
  return [...playbackSpeeds].reverse().find((candidate) => candidate < speed) ?? first;
}

/** "1.5x"; the normal speed reads as the control's name. */
export function speedText(speed: number): string {
  return speed === normalSpeed ? '倍速' : `${speed}x`;
}
