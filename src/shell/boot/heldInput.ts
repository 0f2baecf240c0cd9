// Input that comes before the app has taken over the start-up page: taps,
// swipes, wheel turns and keys are held, then given to the app once it is
// there (its bottom bar drawn and, with a boot video, the video's own
// controls), as the same events at the same places. A swipe is given as a
// wheel turn of one page, which the feed's pager takes as one step, as it
// does a swipe. Part of the boot script: plain DOM, nothing of the app.

type Held =
  | { kind: 'key'; init: KeyboardEventInit }
  | { kind: 'wheel'; init: WheelEventInit }
  | { kind: 'tap'; x: number; y: number };

/** A finger that moves this far along the feed is a swipe, not a tap. */
const swipePx = 40;
/** Input held longer than this (an app that never came) is dropped. */
const holdLimitMs = 30_000;

function target(x: number, y: number): EventTarget {
  return document.elementFromPoint(x, y) ?? document.body;
}

function give(input: Held): void {
  if (input.kind === 'key') {
    const at = document.activeElement ?? document.body;
    at.dispatchEvent(new KeyboardEvent('keydown', input.init));
    at.dispatchEvent(new KeyboardEvent('keyup', input.init));
  } else if (input.kind === 'wheel') {
    const { clientX = 0, clientY = 0 } = input.init;
    target(clientX, clientY).dispatchEvent(new WheelEvent('wheel', input.init));
  } else {
    const init = { clientX: input.x, clientY: input.y, bubbles: true, cancelable: true };
    target(input.x, input.y).dispatchEvent(new MouseEvent('click', init));
  }
}

/**
 * Holds the page's input from now until the app has drawn anything
 * (`appStarted()`: from then on the app's own listeners hear it), and gives
 * what it held to the app, in order, once `appReady()` holds (both checked
 * every frame).
 */
export function holdInputUntil(appStarted: () => boolean, appReady: () => boolean): void {
  const held: Held[] = [];
  let touchStart: { x: number; y: number } | undefined;
  let lastTouchEnd = -Infinity;
  const options = { capture: true, passive: true };
  const listeners: [string, (event: never) => void][] = [
    [
      'keydown',
      (event: KeyboardEvent) => {
        if (event.repeat) return;
        const { key, code, shiftKey, ctrlKey, altKey, metaKey } = event;
        const init = { key, code, shiftKey, ctrlKey, altKey, metaKey };
        held.push({ kind: 'key', init: { ...init, bubbles: true, cancelable: true } });
      },
    ],
    [
      'wheel',
      (event: WheelEvent) => {
        const { deltaX, deltaY, deltaMode, clientX, clientY } = event;
        const init = { deltaX, deltaY, deltaMode, clientX, clientY };
        held.push({ kind: 'wheel', init: { ...init, bubbles: true, cancelable: true } });
      },
    ],
    [
      'touchstart',
      (event: TouchEvent) => {
        const touch = event.touches[0];
        touchStart = touch && { x: touch.clientX, y: touch.clientY };
      },
    ],
    [
      'touchend',
      (event: TouchEvent) => {
        const touch = event.changedTouches[0];
        const start = touchStart;
        touchStart = undefined;
        if (!touch || !start) return;
        lastTouchEnd = event.timeStamp;
        const up = start.y - touch.clientY;
        if (Math.abs(up) < swipePx) {
          held.push({ kind: 'tap', x: touch.clientX, y: touch.clientY });
          return;
        }
        held.push({
          kind: 'wheel',
          init: {
            deltaY: Math.sign(up) * innerHeight,
            clientX: start.x,
            clientY: start.y,
            bubbles: true,
            cancelable: true,
          },
        });
      },
    ],
    [
      'click',
      (event: MouseEvent) => {
        // A tap's own click follows its touchend: the tap is held already.
        if (event.timeStamp - lastTouchEnd < 1000) return;
        held.push({ kind: 'tap', x: event.clientX, y: event.clientY });
      },
    ],
  ];
  for (const [type, listener] of listeners) {
    addEventListener(type, listener as EventListener, options);
  }
  const started = performance.now();
  let holding = true;
  const stop = (): void => {
    if (!holding) return;
    holding = false;
    for (const [type, listener] of listeners) {
      removeEventListener(type, listener as EventListener, options);
    }
  };
  const check = (): void => {
    if (performance.now() - started > holdLimitMs) {
      stop();
      return;
    }
    if (appStarted()) stop();
    if (!appReady()) {
      requestAnimationFrame(check);
      return;
    }
    stop();
    for (const input of held) give(input);
  };
  requestAnimationFrame(check);
}
