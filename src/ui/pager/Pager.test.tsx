// The phone pager: the scroll view's events in, the pages it reports and the
// offsets it scrolls the list to out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Pager } from './Pager';
import { usePagerPage } from './PagerPageContext';
import { PagerPosition } from './PagerPosition';

/** Length of a page along the pager's axis, either way. */
const pageLength = 800;
/**
 * Five pages of 800 px make 4000 px of content, so the pages rest at offsets from 0 to 3200.
 */
const pageCount = 5;

/**
 * Prints what the pager's context tells a page, so a test can find the state by its text. Settled
 * is tested first because a settled page is active too; without a context nothing is drawn.
 */
function PageProbe() {
  const page = usePagerPage();
  if (!page) return null;
  const state = page.settled ? 'settled' : page.active ? 'active' : 'idle';
  return <Text>{`page ${page.index} ${state}`}</Text>;
}

/**
 * Renders a pager and plays the native side's part: layout and content size go in as events, and
 * the reports are collected in arrays in the order they come. The returned `scroll` and `swipe`
 * take offsets in pages.
 */
function setup(initialPage = 0, orientation: 'vertical' | 'horizontal' = 'vertical') {
  const horizontal = orientation === 'horizontal';
  const position = new PagerPosition(initialPage);
  const centres: number[] = [];
  const actives: number[] = [];
  const gestures: number[] = [];
  render(
    <Pager
      position={position}
      count={pageCount}
      renderPage={() => <PageProbe />}
      onPageChanged={(page) => centres.push(page)}
      onActiveChanged={(page) => actives.push(page)}
      onGesture={(direction) => gestures.push(direction)}
      orientation={orientation}
      testID="pager"
    />,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: pageLength, height: pageLength } } };
  // The root's layout has to come first: the pager mounts its list only once it knows a page
  // length above 0, and `list()` throws while there is no scroll view.
  fireEvent(screen.getByTestId('pager'), 'layout', layout);
  // Looked up again for each event, so that the handlers of the latest render receive it.
  const list = () => screen.UNSAFE_getByType(ScrollView);
  fireEvent(list(), 'layout', layout);
  const content = pageCount * pageLength;
  fireEvent(
    list(),
    'contentSizeChange',
    horizontal ? content : pageLength,
    horizontal ? pageLength : content,
  );
  // The list's own scroll to its first page.
  scrolledTo.mockClear();
  /** The scroll view under a finger, then coasting, at these offsets (in pages). */
  const scroll = (event: string, pages: number) =>
    act(() => {
      // Offsets turn into pixels here: 0.6 of a page is reported as 480 px.
      fireEvent(list(), event, scrollEvent(pages * pageLength, horizontal));
    });
  // A whole swipe: the finger goes down at the first of `held`, passes through each of them and
  // lets go at the last; the list then coasts to `rest` and stops there.
  const swipe = (held: number[], rest: number) => {
    scroll('scrollBeginDrag', held[0] ?? 0);
    for (const at of held) scroll('scroll', at);
    scroll('scrollEndDrag', held[held.length - 1] ?? 0);
    scroll('scroll', rest);
    scroll('momentumScrollEnd', rest);
  };
  return { position, centres, actives, gestures, scroll, swipe };
}

/** A scroll view's event at `at` px along its axis. */
function scrollEvent(at: number, horizontal: boolean) {
  const content = pageCount * pageLength;
  return {
    nativeEvent: {
      contentOffset: horizontal ? { x: at, y: 0 } : { x: 0, y: at },
      contentSize: horizontal
        ? { width: content, height: pageLength }
        : { width: pageLength, height: content },
      layoutMeasurement: { width: pageLength, height: pageLength },
      velocity: { x: 0, y: 0 },
    },
    timeStamp: Date.now(),
  };
}

let scrolledTo: jest.SpyInstance;

beforeEach(() => {
  // Programmatic moves run on requestAnimationFrame and Date.now, so the tests step through them
  // by advancing the clock.
  jest.useFakeTimers();
  // As on a phone, a scroll the pager asks for comes back as a scroll event.
  scrolledTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
    this: ScrollView,
    to,
  ) {
    // The mock is a plain function and not an arrow, so `this` is the scroll view being scrolled
    // and its props tell the axis.
    const horizontal = this.props.horizontal === true;
    this.props.onScroll?.(scrollEvent(drawnAt(to, horizontal), horizontal) as never);
  });
});

afterEach(() => {
  scrolledTo.mockRestore();
  jest.useRealTimers();
});

/**
 * The offset along the pager's axis; a coordinate left out counts as 0.
 */
function drawnAt(to: unknown, horizontal: boolean): number {
  const { x = 0, y = 0 } = to as { x?: number; y?: number };
  return horizontal ? x : y;
}

/** The offsets (in pages) the pager scrolled the list to itself. */
function drawnPages(horizontal = false): number[] {
  return scrolledTo.mock.calls.map(([to]) => drawnAt(to, horizontal) / pageLength);
}

describe('Pager (phones) under the scroll view', () => {
  // Columns: name, start page, offsets under the finger, resting offset, centre pages reported,
  // gestures reported, page landed on. The gesture's sign comes from the offset at release against
  // the page the pager was on: 0.45 from page 0 gives 1 even though the list falls back, and 2.4
  // from page 3 gives -1.
  it.each<[string, number, number[], number, number[], number[], number]>([
    ['on past half, to the next page', 0, [0.2, 0.6], 1, [1], [1], 1],
    ['a short fling, to the next page', 0, [0.2], 1, [1], [1], 1],
    ['short of half, back to its page', 0, [0.3, 0.45], 0, [], [1], 0],
    ['past half and back again', 0, [0.7, 0.3], 0, [1, 0], [1], 0],
    ['back past half, to the page before', 3, [2.8, 2.4], 2, [2], [-1], 2],
  ])('a swipe %s', (_name, start, held, rest, centres, gestures, landed) => {
    const pager = setup(start);
    pager.swipe(held, rest);
    expect(pager.centres).toEqual(centres);
    expect(pager.gestures).toEqual(gestures);
    // A swipe that returns to its start page reports no active page, since that page never stopped
    // being active.
    expect(pager.actives).toEqual(landed === start ? [] : [landed]);
    expect(pager.position.page).toBe(landed);
    expect(pager.position.targetPage).toBe(landed);
    // The list moved by itself: the pager scrolled nothing.
    expect(drawnPages()).toEqual([]);
  });

  it('reports the centre page under the finger, the active page only when the list rests', () => {
    const pager = setup();
    pager.scroll('scrollBeginDrag', 0);
    pager.scroll('scroll', 0.6);
    expect([pager.centres, pager.position.page]).toEqual([[1], 1]);
    expect(screen.getByText('page 0 active')).toBeTruthy();
    pager.scroll('scrollEndDrag', 0.6);
    pager.scroll('scroll', 1);
    expect(pager.actives).toEqual([]);
    pager.scroll('momentumScrollEnd', 1);
    expect(pager.actives).toEqual([1]);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('page 1 settled')).toBeTruthy();
  });

  it('scrolls the list frame by frame on a programmatic move and lands exactly on the page', () => {
    const pager = setup(1);
    act(() => pager.position.animateToNextPage());
    // The page heading in is active at once, before any frame.
    expect(pager.actives).toEqual([2]);
    expect(screen.queryByText(/settled/)).toBeNull();
    act(() => jest.advanceTimersByTime(600));
    const drawn = drawnPages();
    expect(drawn.length).toBeGreaterThan(2);
    // No frame may step backwards; the first one is compared with the start page, 1.
    expect(drawn.every((at, i) => at >= 1 && at >= (drawn[i - 1] ?? 1))).toBe(true);
    expect(drawn[drawn.length - 1]).toBe(2);
    expect([pager.centres, pager.position.page]).toEqual([[2], 2]);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('page 2 settled')).toBeTruthy();
  });

  it('jumps at once, with one scroll to the page', () => {
    const pager = setup();
    act(() => pager.position.jumpToPage(3));
    expect(drawnPages()).toEqual([3]);
    // The pages jumped over, 1 and 2, are not reported as centre pages.
    expect([pager.actives, pager.centres, pager.position.page]).toEqual([[3], [3], 3]);
  });

  it('stops a programmatic move where the finger catches the list, and starts none under it', () => {
    const pager = setup();
    act(() => pager.position.animateToNextPage());
    act(() => jest.advanceTimersByTime(100));
    pager.scroll('scrollBeginDrag', 0.2);
    // Counted after the catch, so one more frame of the stopped move, or a first frame of the
    // second one, would raise the number.
    const caught = drawnPages().length;
    act(() => pager.position.animateToNextPage());
    act(() => jest.advanceTimersByTime(600));
    expect(drawnPages()).toHaveLength(caught);
    // The finger lets go short of half: the list coasts back to the first page.
    pager.scroll('scrollEndDrag', 0.2);
    pager.scroll('scroll', 0);
    pager.scroll('momentumScrollEnd', 0);
    // Page 1 became active when the move started, and page 0 only once the list came to rest.
    expect(pager.actives).toEqual([1, 0]);
    expect(pager.position.targetPage).toBe(0);
  });

  it('follows the other axis when horizontal', () => {
    const pager = setup(0, 'horizontal');
    // Horizontal events carry y as 0, so a pager reading the wrong axis would stay on page 0.
    pager.swipe([0.6], 1);
    expect([pager.centres, pager.actives, pager.gestures]).toEqual([[1], [1], [1]]);
    act(() => pager.position.animateToNextPage());
    act(() => jest.advanceTimersByTime(600));
    expect(drawnPages(true).at(-1)).toBe(2);
    expect(pager.centres).toEqual([1, 2]);
  });
});
