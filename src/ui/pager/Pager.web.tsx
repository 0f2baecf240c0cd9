// The paging list in the browser. Only the pages near the current one are
// rendered, each absolutely placed one viewport apart on a track that moves by
// a transform. Touch and mouse drags, the wheel and the arrow keys move it one
// page per gesture; the centre page is reported as soon as more than half of
// another page shows.
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { motionReduced } from '@/platform/reducedMotion';

import { inertProps } from '../inertProps';
import { asElement, isFrontmost, isTyping } from '../keyTargets';
import { longPressClaim } from '../pressClaim';

import type { Easing } from './cubicBezier';
import { engineReports, type PagerInputs } from './engineReports';
import { PagerEngine, WheelPaging } from './PagerEngine';
import { PagerPageContext } from './PagerPageContext';
import {
  pageWindow,
  type PagerOrientation,
  type PagerProps,
  type WindowState,
} from './Pager.types';

export type { PagerProps } from './Pager.types';

/** Movement (px) along the pager's axis before a drag takes over from a press. */
const dragSlop = 8;

const forwardKeys: Record<'vertical' | 'horizontal', readonly string[]> = {
  vertical: ['ArrowDown', 'PageDown'],
  horizontal: ['ArrowRight', 'PageDown'],
};
const backwardKeys: Record<'vertical' | 'horizontal', readonly string[]> = {
  vertical: ['ArrowUp', 'PageUp'],
  horizontal: ['ArrowLeft', 'PageUp'],
};

function wheelPixels(delta: number, mode: number, extent: number): number {
  if (mode === 1) return delta * 16;
  if (mode === 2) return delta * extent;
  return delta;
}

interface SlotProps {
  index: number;
  active: boolean;
  settled: boolean;
  last: boolean;
  vertical: boolean;
  children: ReactNode;
}

const PageSlot = memo(function PageSlot({
  index,
  active,
  settled,
  last,
  vertical,
  children,
}: SlotProps) {
  const state = useMemo(
    () => ({ index, active, settled: active && settled, last }),
    [index, active, settled, last],
  );
  const place = vertical ? { top: `${index * 100}%` } : { left: `${index * 100}%` };
  return (
    <View
      style={[styles.page, place as object]}
      aria-hidden={!active}
      {...inertProps(!active)}
      testID={`pager-page-${index}`}
    >
      <PagerPageContext.Provider value={state}>{children}</PagerPageContext.Provider>
    </View>
  );
});

interface Inputs extends PagerInputs {
  vertical: boolean;
}

/** Where the pager is, as the rendered pages need it. */
interface ViewState extends WindowState {
  settled: boolean;
}

/** How long the pager rests on a page before the next neighbour mounts. */
const neighbourDelayMs = 150;

/**
 * The pager's link to the page: its DOM nodes, the latest props, the engine
 * and the handlers of wheel and keys. Lives as long as the pager's view.
 */
class WebPager {
  readonly engine: PagerEngine;
  private root: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private inputs: Inputs;
  private state: ViewState;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private sliding: Animation | null = null;

  constructor(
    inputs: Inputs,
    count: number,
    private readonly publish: (state: ViewState) => void,
  ) {
    this.inputs = inputs;
    const page = inputs.position.page;
    this.state = {
      rest: page,
      active: page,
      dragging: false,
      ready: false,
      direction: 1,
      settled: true,
    };
    this.engine = new PagerEngine(
      {
        ...engineReports(
          () => this.inputs,
          (page) => this.update({ active: page }),
        ),
        draw: (offset) => this.draw(offset),
        settledChanged: (settled) => {
          clearTimeout(this.readyTimer);
          if (!settled) {
            this.update({ settled: false, ready: false });
            return;
          }
          const { rest, active, direction } = this.state;
          this.update({
            settled: true,
            rest: active,
            ready: false,
            direction: active > rest ? 1 : active < rest ? -1 : direction,
          });
          this.scheduleReady();
        },
        frame: (callback) => {
          const id = requestAnimationFrame(callback);
          return () => cancelAnimationFrame(id);
        },
        now: () => performance.now(),
        slide: (from, to, durationMs, easing) => this.slide(from, to, durationMs, easing),
        stopSlide: () => this.stopSlide(),
        motionReduced,
        later: (ms, callback) => {
          const id = setTimeout(callback, ms);
          return () => clearTimeout(id);
        },
      },
      inputs.position.page,
      count,
    );
  }

  setInputs(inputs: Inputs): void {
    this.inputs = inputs;
  }

  get view(): ViewState {
    return this.state;
  }

  /** The neighbour ahead mounts once the pager has rested a moment. */
  scheduleReady(): void {
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => this.update({ ready: true }), neighbourDelayMs);
  }

  dragStart(extent: number): void {
    this.engine.setExtent(extent);
    this.engine.dragStart();
    this.update({ dragging: true });
  }

  dragEnd(velocity: number, moved = 0): void {
    this.update({ dragging: false });
    this.engine.dragEnd(velocity);
    if (moved !== 0) this.inputs.onGesture?.(moved > 0 ? 1 : -1);
  }

  stop(): void {
    clearTimeout(this.readyTimer);
    this.engine.stop();
  }

  /**
   * The pages redraw at a low priority: what must happen at once (playing the
   * page heading in) is done from `onActiveChanged`, and the redraw must not
   * hold up the browser while a page slides in.
   */
  private update(change: Partial<ViewState>): void {
    this.state = { ...this.state, ...change };
    const next = this.state;
    startTransition(() => this.publish(next));
  }

  setRoot(node: unknown): void {
    this.root = asElement(node);
  }

  setTrack(node: unknown): void {
    this.track = asElement(node);
  }

  /** Length of one page in pixels. */
  extent(): number {
    const root = this.root;
    if (!root) return 0;
    return this.inputs.vertical ? root.clientHeight : root.clientWidth;
  }

  /** Wheel and keys move the pages one per gesture, while this pager is what shows. */
  listen(orientation: PagerOrientation): () => void {
    const root = this.root;
    if (!root) return () => {};
    const vertical = orientation === 'vertical';
    // Every touch gesture over the pages is the pager's own (no browser scrolling or zoom).
    root.style.touchAction = 'none';
    root.style.overscrollBehavior = 'contain';
    const wheel = new WheelPaging();
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      event.preventDefault();
      const along = vertical
        ? event.deltaY
        : Math.abs(event.deltaX) >= Math.abs(event.deltaY)
          ? event.deltaX
          : event.deltaY;
      const distance = wheelPixels(along, event.deltaMode, this.extent());
      const step = wheel.onWheel(distance, event.timeStamp);
      if (step === 0) return;
      this.engine.step(step);
      this.inputs.onGesture?.(step > 0 ? 1 : -1);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const forward = forwardKeys[orientation].includes(event.key);
      const backward = backwardKeys[orientation].includes(event.key);
      if (!forward && !backward) return;
      if (isTyping(event.target) || !isFrontmost(root)) return;
      event.preventDefault();
      this.engine.step(forward ? 1 : -1);
      this.inputs.onGesture?.(forward ? 1 : -1);
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKey);
    };
  }

  private transformAt(offset: number): string {
    const shift = `${-offset * 100}%`;
    return this.inputs.vertical ? `translate3d(0, ${shift}, 0)` : `translate3d(${shift}, 0, 0)`;
  }

  /** Moves the track by a transform: the compositor moves it, nothing is painted again. */
  private draw(offset: number): void {
    if (this.track) this.track.style.transform = this.transformAt(offset);
  }

  /**
   * A move the compositor runs by itself (a Web Animation of the transform):
   * no frame of it is drawn from script, so a busy page cannot make it stutter.
   */
  private slide(from: number, to: number, durationMs: number, easing: Easing): void {
    const track = this.track;
    if (!track) return;
    this.stopSlide();
    track.style.transform = this.transformAt(to);
    if (typeof track.animate !== 'function' || !easing.css) return;
    this.sliding = track.animate(
      [{ transform: this.transformAt(from) }, { transform: this.transformAt(to) }],
      { duration: durationMs, easing: easing.css },
    );
  }

  private stopSlide(): void {
    this.sliding?.cancel();
    this.sliding = null;
  }
}

export function Pager({
  position,
  count,
  renderPage,
  onPageChanged,
  onActiveChanged,
  onGesture,
  orientation = 'vertical',
  pagesAround = 1,
  pageKey,
  style,
  testID,
}: PagerProps) {
  const vertical = orientation === 'vertical';
  const [view, setView] = useState<ViewState | null>(null);
  const [pager] = useState(
    () =>
      new WebPager(
        { onPageChanged, onActiveChanged, onGesture, position, vertical },
        count,
        setView,
      ),
  );
  const { engine } = pager;
  const state = view ?? pager.view;

  useLayoutEffect(() => {
    pager.setInputs({ onPageChanged, onActiveChanged, onGesture, position, vertical });
  });

  useEffect(() => {
    engine.setCount(count);
  }, [engine, count]);

  // Before the first paint, so a pager opened at some page never flashes page 0.
  useLayoutEffect(() => {
    const detach = position.attach(engine);
    // A rebuilt pager comes back where its position stands.
    engine.jumpTo(position.page);
    pager.scheduleReady();
    return () => {
      pager.stop();
      detach();
    };
  }, [engine, pager, position]);

  useEffect(() => pager.listen(orientation), [pager, orientation]);

  const responder = useMemo(() => {
    const along = (dx: number, dy: number) => (vertical ? dy : dx);
    const across = (dx: number, dy: number) => (vertical ? dx : dy);
    return PanResponder.create({
      // A touch while the pages still move catches them (and is no tap).
      onStartShouldSetPanResponderCapture: () => {
        longPressClaim.release();
        return engine.isMoving;
      },
      // Past the slop a move is a swipe, unless a long press of the page has claimed it.
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        !longPressClaim.claimed &&
        Math.abs(along(g.dx, g.dy)) > dragSlop &&
        Math.abs(along(g.dx, g.dy)) > Math.abs(across(g.dx, g.dy)),
      onPanResponderGrant: () => pager.dragStart(pager.extent()),
      onPanResponderMove: (_event, g) => engine.dragMove(-along(g.dx, g.dy)),
      onPanResponderRelease: (_event, g) => pager.dragEnd(-along(g.vx, g.vy), -along(g.dx, g.dy)),
      onPanResponderTerminate: () => pager.dragEnd(0),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    });
  }, [engine, pager, vertical]);

  const pages = pageWindow(state, pagesAround, count);

  return (
    <View
      ref={(node) => pager.setRoot(node)}
      style={[styles.root, style]}
      testID={testID}
      {...responder.panHandlers}
    >
      <View ref={(node) => pager.setTrack(node)} style={styles.track}>
        {pages.map((index) => (
          <PageSlot
            key={pageKey ? pageKey(index) : index}
            index={index}
            active={index === state.active}
            settled={state.settled}
            last={index === count - 1}
            vertical={vertical}
          >
            {renderPage(index)}
          </PageSlot>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  track: { ...StyleSheet.absoluteFill, willChange: 'transform' } as object,
  page: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    overflow: 'hidden',
  },
});
