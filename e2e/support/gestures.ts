// Gestures as a phone user makes them: touch swipes through CDP touch events
// and mouse-wheel paging.
import type { CDPSession, Page } from 'playwright-core';

import { mobileViewport } from './ports';

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpFor(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  return session;
}

export interface Swipe {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** Number of touchMove events between start and end. */
  steps?: number;
  /** Pause between moves, in ms. */
  stepDelayMs?: number;
}

/** A one-finger swipe as real touch events (touchStart, touchMove…, touchEnd). */
export async function touchSwipe(page: Page, swipe: Swipe): Promise<void> {
  const cdp = await cdpFor(page);
  const steps = Math.max(1, swipe.steps ?? 12);
  const delay = swipe.stepDelayMs ?? 16;
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(swipe.fromX, swipe.fromY),
  });
  for (let i = 1; i <= steps; i++) {
    const x = swipe.fromX + ((swipe.toX - swipe.fromX) * i) / steps;
    const y = swipe.fromY + ((swipe.toY - swipe.fromY) * i) / steps;
    await new Promise((done) => setTimeout(done, delay));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scrolls by one viewport height with the mouse wheel (a smaller step snaps back). */
export async function wheelNext(page: Page, direction: 1 | -1 = 1): Promise<void> {
  const { width, height } = page.viewportSize() ?? mobileViewport;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, direction * height);
}

/** Swipes up by most of the viewport: the next page of a vertical feed. */
export function swipeUp(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? mobileViewport;
  return touchSwipe(page, {
    fromX: width / 2,
    fromY: height * 0.8,
    toX: width / 2,
    toY: height * 0.2,
  });
}
