/*
 * Checks the paging logic without a browser or a real clock, so every timing below is exact and
 * repeatable. A fake host records what the engine reports and keeps its frame callbacks until the
 * test moves time on; a second host, near the end, slides the pages itself and hands the engine
 * timers instead. Tests drive the engine or a position attached to it, advance time, then compare
 * the recorded lists, where both the order and the absence of reports matter. The release rule,
 * the page window, the curves and the wheel filter are plain calls on numbers.
 */
import { cubicBezier, ease } from './cubicBezier';
import { PagerEngine, releaseTarget, WheelPaging, type PagerEngineHost } from './PagerEngine';
import { PagerPosition } from './PagerPosition';
import { pageWindow, type WindowState } from './Pager.types';

/** An engine whose frames run when the test says, at times it chooses. */
function setup(count = 10, initialPage = 0, motionReduced = false) {
  let time = 0;
  let pending: ((now: number) => void)[] = [];
  const centres: number[] = [];
  const actives: number[] = [];
  const drawn: number[] = [];
  const rests: boolean[] = [];
  // The host has neither `slide` nor `later`, so `animateTo` falls through to its frame loop and
  // each frame of a move shows up in `drawn`.
  const host: PagerEngineHost = {
    draw: (offset) => drawn.push(offset),
    centreChanged: (page) => centres.push(page),
    activeChanged: (page) => actives.push(page),
    settledChanged: (settled) => rests.push(settled),
    frame: (callback) => {
      pending.push(callback);
      // Cancelling filters by identity, so a cancelled tick cannot run later and overwrite the
      // offset where a drag or a stop left the pages.
      return () => {
        pending = pending.filter((c) => c !== callback);
      };
    },
    now: () => time,
    motionReduced: () => motionReduced,
  };
  const engine = new PagerEngine(host, initialPage, count);
  // With 800 px to a page, a drag of 500 px is 0.625 page. Without an extent `dragMove` returns
  // early and no drag would have an effect.
  engine.setExtent(800);
  /** Advances time by `ms` in 16 ms frames. */
  const run = (ms: number) => {
    const end = time + ms;
    while (time < end && pending.length > 0) {
      // The last frame is cut short to land on `end`: `run(50)` gives frames 16, 32, 48 and 50 ms
      // after the start.
      time = Math.min(end, time + 16);
      const callbacks = pending;
      // The queue is emptied before the callbacks run, because a tick asks for its next frame
      // while it runs. That request must land in the new list and wait for the next turn of the
      // loop.
      pending = [];
      for (const callback of callbacks) callback(time);
    }
    // Time moves on in full even when no frame is waiting, so a later move starts from the right
    // moment.
    time = end;
  };
  return { engine, centres, actives, drawn, rests, run };
}

describe('releaseTarget', () => {
  it.each([
    ['more than half dragged on', 3, 3.6, 0, 4],
    ['a fling after a short drag', 3, 3.1, 0.8, 4],
    ['a short slow drag snaps back', 3, 3.2, 0.1, 3],
    ['a fling against the drag snaps back', 3, 3.2, -0.8, 3],
    ['backwards past half', 3, 2.4, 0, 2],
    ['a backward fling', 3, 2.9, -0.8, 2],
    ['a wild drag still moves one page', 3, 5.7, 2, 4],
    ['nothing before the first page', 0, -0.4, -2, 0],
    ['nothing after the last page', 9, 9.3, 2, 9],
  ])('%s', (_name, start, offset, velocity, target) => {
    // With ten pages, the wild drag has moved 2.7 pages, which still gives 3 + 1 = 4. At the first
    // page a fling back aims at -1 and is clamped to 0.
    expect(releaseTarget(start, offset, velocity, 10)).toBe(target);
  });
});

describe('PagerEngine', () => {
  it('reports the centre page as soon as more than half of the next page shows', () => {
    const { engine, centres, drawn, run } = setup();
    engine.animateTo(1, 500, (t) => t);
    // Fifteen frames of 16 ms reach 240 / 500 = 0.48, just short of the half-way mark. The next
    // two reach 272 / 500 = 0.544, just past it.
    run(240);
    expect(drawn[drawn.length - 1]).toBeLessThan(0.5);
    expect(centres).toEqual([]);
    run(32);
    expect(drawn[drawn.length - 1]).toBeGreaterThan(0.5);
    expect(centres).toEqual([1]);
    run(500);
    expect(engine.offset).toBe(1);
    expect(centres).toEqual([1]);
  });

  it('lands at once, with no frames between, while the system asks for reduced motion', () => {
    const { engine, centres, drawn, rests, run } = setup(10, 0, true);
    engine.animateTo(3, 500, ease);
    // The centre goes from 0 straight to 3, since pages 1 and 2 were never drawn. The engine was
    // settled already, so landing reports no change of rest either.
    expect([engine.offset, drawn, centres]).toEqual([3, [3], [3]]);
    run(500);
    expect([drawn, rests.filter((settled) => !settled)]).toEqual([[3], []]);
  });

  it('keeps the page the drag began on active until the drag is released', () => {
    const { engine, centres, actives, run } = setup(10, 2);
    engine.dragStart();
    // 500 / 800 puts the pages at 2.625, past the half-way mark at 2.5.
    engine.dragMove(500);
    // More than half of page 3 shows: it is the centre page, but the finger still holds page 2.
    expect(centres).toEqual([3]);
    expect(actives).toEqual([]);
    engine.dragEnd(0);
    expect(actives).toEqual([3]);
    // The way left is 0.375 page, so settling takes 180 + 160 × 0.375 = 240 ms and 400 ms is
    // ample.
    run(400);
    expect(engine.offset).toBe(3);
  });

  it('drags back below half: the centre returns, nothing else changes', () => {
    const { engine, centres, actives, run } = setup(10, 2);
    engine.dragStart();
    engine.dragMove(480);
    // The drag distance counts from where the drag began, not from the last move: the pages go to
    // 2.6, then to 2.25, which brings the centre back to 2.
    engine.dragMove(200);
    engine.dragEnd(0);
    run(400);
    expect(centres).toEqual([3, 2]);
    expect(actives).toEqual([]);
    expect(engine.offset).toBe(2);
  });

  it('resists a drag past either end and never reports a page outside the list', () => {
    const { engine, centres, drawn, run } = setup(3, 0);
    engine.dragStart();
    engine.dragMove(-800);
    // One whole page before the start is scaled by 0.35.
    expect(drawn[drawn.length - 1]).toBeCloseTo(-0.35);
    engine.dragEnd(-3);
    run(400);
    expect(engine.offset).toBe(0);
    engine.jumpTo(2);
    engine.dragStart();
    // The pull asks for offset 4, two pages past the end, and is drawn at 2 + 2 × 0.35 = 2.7. That
    // rounds to 3, so the clamp is what keeps the centre at 2.
    engine.dragMove(1600);
    engine.dragEnd(3);
    run(400);
    expect(engine.offset).toBe(2);
    expect(centres.every((page) => page >= 0 && page <= 2)).toBe(true);
  });

  it('steps one page per wheel or key gesture, chaining from where it is heading', () => {
    const { engine, actives, run } = setup(10, 0);
    engine.step(1);
    run(50);
    // The pages are still short of page 1 here. The step counts from the active page, already 1,
    // so it aims at 2; counting from the offset could lose a step.
    engine.step(1);
    run(1000);
    expect(actives).toEqual([1, 2]);
    expect(engine.offset).toBe(2);
    engine.step(-1);
    run(1000);
    expect(engine.offset).toBe(1);
  });

  it('does nothing on a step past the last page', () => {
    const { engine, actives, drawn } = setup(2, 1);
    const before = drawn.length;
    engine.step(1);
    expect(actives).toEqual([]);
    expect(drawn.length).toBe(before);
  });

  it('is at rest only when no finger holds the pages and no animation runs', () => {
    const { engine, rests, run } = setup(10, 0);
    engine.step(1);
    expect(engine.isSettled).toBe(false);
    run(1000);
    engine.dragStart();
    // Released with no movement, the pages are already on their target, so the engine settles at
    // once without a frame. That gives the second false and true pair.
    engine.dragEnd(0);
    run(1000);
    expect(rests).toEqual([false, true, false, true]);
  });

  it('lets no programmatic move take the pages from under a finger', () => {
    const { engine, actives, run } = setup(10, 2);
    engine.dragStart();
    engine.animateTo(3, 500, (t) => t);
    run(1000);
    expect(actives).toEqual([]);
    expect(engine.offset).toBe(2);
  });

  it('stops a running animation where the finger catches it', () => {
    const { engine, run } = setup(10, 0);
    engine.animateTo(1, 500, (t) => t);
    run(160);
    const caught = engine.offset;
    engine.dragStart();
    run(500);
    // The catch at 160 ms leaves the pages at 0.32, and the cancelled frame must not move them
    // further.
    expect(engine.offset).toBe(caught);
    expect(engine.isMoving).toBe(true);
  });
});

describe('PagerEngine under pages the platform scrolls', () => {
  it('follows the scroll for the centre page, and makes the page it rests on active', () => {
    const { engine, centres, actives, drawn, rests } = setup(10, 2);
    engine.dragStart();
    engine.scrolledTo(2.4);
    expect(centres).toEqual([]);
    engine.scrolledTo(2.6);
    // Letting go only clears the drag. The pager stays unsettled, and page 2 stays active, until
    // the platform says the pages have come to rest.
    engine.dragRelease();
    engine.scrolledTo(3);
    expect([centres, actives, engine.isSettled]).toEqual([[3], [], false]);
    engine.cameToRest();
    expect([actives, engine.targetPage, rests]).toEqual([[3], 3, [false, true]]);
    // The platform drew every offset: the engine drew none.
    expect(drawn).toEqual([]);
  });

  it.each<[string, number, number, number[]]>([
    ['back on the page it began on', 2, 2.1, []],
    ['on the nearest page', 2, 1.4, [1]],
    ['on the first page after a pull before it', 0, -0.3, []],
    ['on the last page after a pull past it', 9, 9.4, []],
  ])('rests %s', (_name, start, at, expected) => {
    const { engine, actives } = setup(10, start);
    engine.dragStart();
    engine.scrolledTo(at);
    engine.dragRelease();
    engine.cameToRest();
    expect(actives).toEqual(expected);
    // An empty list means no change was reported, so the active page must still be the starting
    // one.
    expect(engine.targetPage).toBe(expected[0] ?? start);
  });

  it('takes no programmatic move under the finger, but does once it let go', () => {
    const { engine, actives, run } = setup(10, 2);
    engine.dragStart();
    engine.animateTo(5, 500, ease);
    expect(actives).toEqual([]);
    engine.dragRelease();
    engine.animateTo(5, 500, ease);
    run(600);
    expect([actives, engine.offset]).toEqual([[5], 5]);
  });

  it('stops its own move where the pages came to rest', () => {
    const { engine, actives, drawn, run } = setup(10, 0);
    engine.animateTo(1, 500, (t) => t);
    run(100);
    const frames = drawn.length;
    engine.cameToRest();
    run(600);
    // At 100 ms the pages stand at 0.2, which rounds to 0. The move had already made page 1
    // active, so coming to rest reports 0 after it.
    expect([actives, drawn.length, engine.isSettled]).toEqual([[1, 0], frames, true]);
  });
});

describe('PagerPosition', () => {
  function attached(count = 10, initialPage = 0) {
    const parts = setup(count, initialPage);
    const position = new PagerPosition(initialPage);
    position.attach(parts.engine);
    const moves: [number, number, number][] = [];
    // Bound first, because the property is replaced next and the original still needs its `this`.
    const animateTo = parts.engine.animateTo.bind(parts.engine);
    parts.engine.animateTo = (page, ms, easing) => {
      // The curve is recorded by its value at one half, which can be compared without relying on
      // the function's identity.
      moves.push([page, ms, easing(0.5)]);
      animateTo(page, ms, easing);
    };
    return { ...parts, position, moves };
  }

  it('moves to the next page over 500 ms with the "ease" curve', () => {
    const { position, moves, run, engine } = attached(10, 4);
    position.animateToNextPage();
    expect(moves).toEqual([[5, 500, ease(0.5)]]);
    run(600);
    expect(engine.offset).toBe(5);
  });

  it('rounds a pager caught between pages before moving on', () => {
    const { position, moves, engine } = attached(10, 4);
    engine.dragStart();
    // Held at 3.375: the page it rounds to is 3, so the next one is 4.
    engine.dragMove(-500);
    position.animateToNextPage();
    // The call is recorded before the engine ignores it for the held drag, so the target can be
    // checked although nothing moves.
    expect(moves[0]?.[0]).toBe(4);
  });

  it('stays on the last page, and does nothing without a view or once disposed', () => {
    const { position, moves } = attached(3, 2);
    position.animateToNextPage();
    expect(moves).toEqual([]);
    const alone = new PagerPosition(0);
    expect(() => alone.animateToNextPage()).not.toThrow();
    const { position: disposed, moves: none } = attached(3, 0);
    disposed.dispose();
    disposed.animateToNextPage();
    expect(none).toEqual([]);
  });

  it.each<[string, number[], number, number]>([
    ['moving on, to the page after', [3, 4], 4, 5],
    ['coming back, to the page before', [5, 4], 4, 3],
    ['coming back onto the first page, to the second', [1, 0], 0, 1],
    ['moving on onto the last page, to the one before', [8, 9], 9, 8],
  ])('moves past a page the way it last went: %s', (_name, visited, at, expected) => {
    const { position, moves } = attached(10, at);
    // The last two reports give the direction: 5 then 4 is a move back, so the page after 4 is 3.
    // On page 0 there is nothing before, so 1 is expected instead.
    for (const page of visited) position.reportPage(page);
    position.animatePastPage();
    expect(moves[0]?.[0]).toBe(expected);
  });

  it('starts a view on the page set before it was attached', () => {
    const position = new PagerPosition();
    position.jumpToPage(7);
    expect(position.page).toBe(7);
  });
});

describe('cubicBezier', () => {
  it.each([
    ['ease at a quarter', ease, 0.25, 0.4094],
    ['ease halfway', ease, 0.5, 0.8024],
    ['linear', cubicBezier(0, 0, 1, 1), 0.3, 0.3],
    ['ease-out-quint early', cubicBezier(0.23, 1, 0.32, 1), 0.1, 0.4],
  ])('%s', (_name, curve, t, expected) => {
    // One digit of precision accepts a difference below 0.05, so this checks the shape of the
    // curve rather than its exact values.
    expect(curve(t)).toBeCloseTo(expected, 1);
  });

  it('runs from 0 to 1', () => {
    expect([ease(0), ease(1), ease(-1), ease(2)]).toEqual([0, 1, 0, 1]);
  });
});

describe('WheelPaging', () => {
  it('turns one gesture into one step, whatever its length', () => {
    const wheel = new WheelPaging(160, 12);
    // The sum is 4, then 10, then 50, so the third event passes the threshold of 12. The later
    // ones arrive 16 ms apart, never quiet for 160 ms, and count for nothing.
    const steps = [4, 6, 40, 80, 60, 30, 10, 4].map((delta, i) => wheel.onWheel(delta, i * 16));
    expect(steps.filter((s) => s !== 0)).toEqual([1]);
    // After a quiet moment the next turn steps again.
    expect(wheel.onWheel(-100, 1000)).toBe(-1);
  });

  it('ignores a nudge too small to mean a page', () => {
    const wheel = new WheelPaging(160, 12);
    // Both nudges belong to one gesture and add up to 7 px, below the threshold.
    expect([wheel.onWheel(3, 0), wheel.onWheel(4, 16)]).toEqual([0, 0]);
  });
});

describe('pageWindow', () => {
  const at = (rest: number, active: number, more: Partial<WindowState> = {}): WindowState => ({
    rest,
    active,
    dragging: false,
    ready: true,
    direction: 1,
    ...more,
  });
  it.each<[string, WindowState, number[]]>([
    ['at rest, a moment after: both neighbours', at(4, 4), [3, 4, 5]],
    ['just come to rest: the page ahead waits', at(4, 4, { ready: false }), [3, 4]],
    ['just come back: the page before waits', at(4, 4, { ready: false, direction: -1 }), [4, 5]],
    [
      'under a finger: both neighbours at once',
      at(4, 4, { ready: false, dragging: true }),
      [3, 4, 5],
    ],
    ['moving on: nothing new mounts', at(4, 5, { ready: false }), [3, 4, 5]],
    ['several pages at once: every page on the way', at(4, 7, { ready: false }), [3, 4, 5, 6, 7]],
    ['the first page', at(0, 0), [0, 1]],
    ['the last page', at(9, 9), [8, 9]],
  ])('%s', (_name, state, pages) => {
    // One page is kept on each side, out of ten. In the long move from 4 to 7, page 3 stays
    // mounted behind, while page 8 beyond the target has to wait.
    expect(pageWindow(state, 1, 10)).toEqual(pages);
  });
});

describe('PagerEngine with a host that slides the pages itself', () => {
  function sliding() {
    let time = 0;
    let timers: { at: number; run: () => void }[] = [];
    const log: string[] = [];
    const host: PagerEngineHost = {
      draw: (offset) => log.push(`draw ${offset.toFixed(2)}`),
      centreChanged: (page) => log.push(`centre ${page}`),
      activeChanged: () => {},
      settledChanged: (settled) => log.push(settled ? 'rest' : 'moving'),
      // Frames never run here, so a move that wrongly took the frame path would stay stuck and
      // fail the test.
      frame: () => () => {},
      now: () => time,
      slide: (from, to, ms) => log.push(`slide ${from}→${to} in ${ms}`),
      stopSlide: () => log.push('stop'),
      later: (ms, run) => {
        const timer = { at: time + ms, run };
        timers.push(timer);
        return () => (timers = timers.filter((t) => t !== timer));
      },
    };
    const engine = new PagerEngine(host, 0, 10);
    const advance = (ms: number) => {
      time += ms;
      // Timers due in the same advance run in order of time, so a half-way report comes before the
      // end of the move.
      const due = timers.filter((t) => t.at <= time).sort((a, b) => a.at - b.at);
      timers = timers.filter((t) => t.at > time);
      for (const t of due) t.run();
    };
    return { engine, log, advance };
  }

  it('reports the centre when the clock passes the half-way mark, and rests at the end', () => {
    const { engine, log, advance } = sliding();
    // The engine hands a move to the host only when its curve has a `css` form, so the plain
    // function is given one.
    const linear = Object.assign((t: number) => t, { css: 'linear' });
    engine.animateTo(1, 500, linear);
    expect(log).toEqual(['moving', 'slide 0→1 in 500']);
    advance(240);
    // No frame has run: the offset is worked out from the clock, 240 / 500. The centre timer is
    // due about 1 ms after the half-way point at 250 ms, so it fires in the next advance, at 260
    // ms.
    expect(engine.offset).toBeCloseTo(0.48);
    expect(log).not.toContain('centre 1');
    advance(20);
    expect(log).toContain('centre 1');
    advance(300);
    expect(log.slice(-1)).toEqual(['rest']);
    expect(engine.offset).toBe(1);
  });

  it('halts where the clock says when a finger catches the pages', () => {
    const { engine, log, advance } = sliding();
    engine.animateTo(
      1,
      500,
      Object.assign((t: number) => t, { css: 'linear' }),
    );
    advance(100);
    engine.dragStart();
    // The slide is stopped first and the pages are then drawn at the clock's position, 100 / 500.
    // Otherwise the track would stay drawn at the slide's end.
    expect(log.slice(-2)).toEqual(['stop', 'draw 0.20']);
    advance(1000);
    // Catching the pages also cancels the pending timers, so the end of the old move cannot carry
    // the offset to 1.
    expect(engine.offset).toBeCloseTo(0.2);
  });
});
