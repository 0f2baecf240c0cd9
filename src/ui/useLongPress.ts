// Press handlers for a long press that opens something under the finger, such
// as an action sheet. On the web the browser follows a touch with mouse events
// and a click at the same spot, hit-tested anew, so the click would land on
// the sheet that has just opened (and close it). A touch that ended a long
// press is ended with preventDefault, which sends none of them. The mark is
// cleared when the next touch starts (not at press-in, which a quick tap only
// reaches once it has already ended). A long press also claims the rest of its
// gesture, so a pager beneath does not take the same finger's move as a swipe.
//
// In browsers a finger's hold is counted from the touch's own time (its
// event's timeStamp), not from when the page got round to its handler, and
// react-native-web's Pressable, which waits its press-in delay before it even
// starts counting `delayLongPress`, only serves the mouse. Phones keep their
// Pressable's own count, which starts with the touch.
import { useEffect, useMemo, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { eventTimesInBrowser, inputTime, pageNow } from './inputTime';
import { longPressClaim } from './pressClaim';

/** How long a finger is held still before its long press acts. */
export const longPressMs = 500;

/** How long react-native-web's Pressable waits (its press-in delay) before counting `delayLongPress`. */
const webPressInDelayMs = 50;

/** How far a finger may wander (px) and still be held still, as the Pressable allows. */
const stillDistance = 10;

interface Point {
  x: number;
  y: number;
}

/**
 * One finger's hold at a time. Its action runs once a gesture: when a touch has
 * been held still for `holdMs` from its own time (browsers), or when the
 * Pressable reports its long press (the mouse, phones, or a timer that beat
 * ours), whichever comes first.
 */
export class LongPressHold {
  private onHeld: () => void = () => undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: Point | undefined;
  private touching = false;
  private firedThisTouch = false;

  constructor(
    private readonly holdMs: number = longPressMs,
    private readonly clock: () => number = pageNow,
    private readonly eventTimes: boolean = eventTimesInBrowser(),
  ) {}

  /** What a hold does (the view's latest handler). */
  setAction(onHeld: () => void): void {
    this.onHeld = onHeld;
  }

  /** What the Pressable's `delayLongPress` must be for its own count to last `holdMs`. */
  get pressableDelay(): number {
    return this.eventTimes ? Math.max(10, this.holdMs - webPressInDelayMs) : this.holdMs;
  }

  /** A finger touched at `stamp` (its event's time; undefined: unknown) at `at`. */
  touchStart(stamp: number | undefined, at: Point | undefined): void {
    this.cancel();
    this.touching = true;
    this.firedThisTouch = false;
    this.start = at;
    if (!this.eventTimes) return;
    const handled = this.clock();
    const began = inputTime(stamp, handled, true);
    this.timer = setTimeout(() => this.held(), Math.max(0, began + this.holdMs - handled));
  }

  /** The finger moved to `at`: past a few pixels it is no longer held still. */
  touchMove(at: Point | undefined): void {
    if (!this.timer || !this.start || !at) return;
    if (Math.hypot(at.x - this.start.x, at.y - this.start.y) > stillDistance) this.cancel();
  }

  /** The finger lifted (or the browser took the touch): whether its hold had acted. */
  touchEnd(): boolean {
    this.cancel();
    this.touching = false;
    return this.firedThisTouch;
  }

  /** The Pressable's own long press. */
  pressableLongPress(): void {
    if (this.touching && this.firedThisTouch) return;
    this.held();
  }

  private held(): void {
    this.cancel();
    if (this.touching) this.firedThisTouch = true;
    this.onHeld();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface LongPressHandlers {
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchMove: (event: GestureResponderEvent) => void;
  onTouchEnd: (event: GestureResponderEvent) => void;
  onTouchCancel: () => void;
  onLongPress: () => void;
  delayLongPress: number;
}

/** Where the touch's first finger is, on the web's events and on React Native's. */
function touchPoint(event: GestureResponderEvent): Point | undefined {
  const native = event.nativeEvent as {
    touches?: ArrayLike<{ pageX: number; pageY: number }>;
    pageX?: number;
    pageY?: number;
  };
  const touch = native.touches?.[0];
  if (touch) return { x: touch.pageX, y: touch.pageY };
  return typeof native.pageX === 'number' && typeof native.pageY === 'number'
    ? { x: native.pageX, y: native.pageY }
    : undefined;
}

function touchTime(event: GestureResponderEvent): number | undefined {
  const stamp = (event.nativeEvent as { timeStamp?: unknown }).timeStamp;
  return typeof stamp === 'number' ? stamp : undefined;
}

/** Spread into a Pressable: `onLongPress` runs once a finger or button has been held `holdMs`. */
export function useLongPress(
  onLongPress: () => void,
  holdMs: number = longPressMs,
): LongPressHandlers {
  const [hold] = useState(() => new LongPressHold(holdMs));
  useEffect(() => {
    hold.setAction(() => {
      longPressClaim.claim();
      onLongPress();
    });
  });
  useEffect(() => () => void hold.touchEnd(), [hold]);
  return useMemo(
    () => ({
      onTouchStart: (event: GestureResponderEvent) =>
        hold.touchStart(touchTime(event), touchPoint(event)),
      onTouchMove: (event: GestureResponderEvent) => hold.touchMove(touchPoint(event)),
      onTouchEnd: (event: GestureResponderEvent) => {
        if (hold.touchEnd()) event.preventDefault();
      },
      onTouchCancel: () => void hold.touchEnd(),
      onLongPress: () => hold.pressableLongPress(),
      delayLongPress: hold.pressableDelay,
    }),
    [hold],
  );
}
