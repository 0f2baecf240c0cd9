// Web binding of the pull-down gesture: react-native-web's RefreshControl does
// nothing, so the grid listens to its scroll node itself. A touch pulled down
// at the top, or wheel steps up past the top, pull the list; the browser's own
// overscroll is held back while pulling. Wheel or touch pushes at the very end
// report that the user wants more (the list cannot scroll, so no scroll event
// would say it).
import { PullTracker } from './PullTracker';

export interface WebPullHandlers {
  /** Whether a pull may start now (a refresh is possible). */
  canPull: () => boolean;
  onPull: (distance: number) => void;
  onTrigger: () => void;
  /** The user pushed on past the end of the list. */
  onPushPastEnd: () => void;
  /** A new gesture on the list: a touch, a mouse press, a key, or a wheel turn after a pause. */
  onGestureStart?: () => void;
}

/** A wheel turn after this long without one starts a new gesture. */
const wheelGesturePauseMs = 300;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function bindWebPull(node: HTMLElement, handlers: WebPullHandlers): () => void {
  const tracker = new PullTracker({
    onPull: handlers.onPull,
    onTrigger: handlers.onTrigger,
  });
  const atTop = () => node.scrollTop <= 0;
  const atEnd = () => node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
  let lastTouchY = 0;
  let lastWheelAt = Number.NEGATIVE_INFINITY;
  const gestureStart = () => handlers.onGestureStart?.();

  const onTouchStart = (event: TouchEvent) => {
    gestureStart();
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    lastTouchY = touch.clientY;
    tracker.touchStart(touch.clientX, touch.clientY, atTop() && handlers.canPull());
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    const up = touch.clientY < lastTouchY;
    lastTouchY = touch.clientY;
    if (tracker.touchMove(touch.clientX, touch.clientY, atTop() && handlers.canPull())) {
      if (event.cancelable) event.preventDefault();
    } else if (up && atEnd()) {
      handlers.onPushPastEnd();
    }
  };
  const onTouchEnd = () => tracker.touchEnd();
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
    const deltaY = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    const at = now();
    if (at - lastWheelAt > wheelGesturePauseMs) gestureStart();
    lastWheelAt = at;
    if (tracker.wheel(deltaY, atTop() && handlers.canPull(), now())) {
      event.preventDefault();
    } else if (deltaY > 0 && atEnd()) {
      handlers.onPushPastEnd();
    }
  };
  const onScroll = () => tracker.scrolled(now());

  const previousOverscroll = node.style.overscrollBehaviorY;
  // No browser pull-to-refresh or scroll chaining out of the list.
  node.style.overscrollBehaviorY = 'contain';
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchEnd);
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('scroll', onScroll, { passive: true });
  node.addEventListener('pointerdown', gestureStart, { passive: true });
  node.addEventListener('keydown', gestureStart, { passive: true });
  return () => {
    tracker.dispose();
    node.style.overscrollBehaviorY = previousOverscroll;
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchEnd);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('scroll', onScroll);
    node.removeEventListener('pointerdown', gestureStart);
    node.removeEventListener('keydown', gestureStart);
  };
}
