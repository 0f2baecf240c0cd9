/*
 * Drives the real search page and its real controller over a fake server held in `mockServer`. Hot
 * words are answered at once, but each search is recorded with its `answer` function and stays
 * open until the test calls it, which lets a test look at the page while it is loading. Answers
 * pass through `answerReaders` first, so the controller gets them in the form the app's own
 * readers produce. Toasts are collected in a list instead of being shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { answerReaders, type SearchVideosResult } from '@/api/answers';
import { registry } from '@/core/registry/ControllerRegistry';

import { clearLabel } from './SearchBox';
import { SearchPage } from './SearchPage';
import { LongVideoDepsProvider, type LongVideoSectionDeps } from './longVideoSection';
import { VideoSearchController, type SearchArgs } from './VideoSearchController';

/** What the server answers; a search the test holds stays unanswered until it says. */
const mockServer = {
  words: ['搞笑,旅行', '旅行,,美食'],
  toasts: [] as string[],
  searches: [] as { keyword: string; page: number; answer: (value: SearchVideosResult) => void }[],
};

/** The section's dependencies: only the search controller is made here, over `mockServer`. */
const deps = {
  // The cast hides the section's other dependencies, which are undefined here: a page that starts
  // to read one needs it added.
  createSearchController: (args: () => SearchArgs) =>
    new VideoSearchController({
      args,
      // The words are read at call time, so a test could change them before opening the page.
      fetchSearchKeywords: async () =>
        answerReaders.fetchSearchKeywords({ code: 1, list: mockServer.words }),
      // The promise's own resolver is what gets stored, so calling `answer` settles exactly that
      // search.
      searchVideos: (_tid, _type, keyword, page) =>
        new Promise((answer) => mockServer.searches.push({ keyword, page, answer })),
      videoController: () => ({ video: { play() {}, pause() {} }, created: true }),
      removeVideoController: () => {},
      showToast: (message) => mockServer.toasts.push(message),
      log: () => {},
    }),
} as Partial<LongVideoSectionDeps> as LongVideoSectionDeps;

/**
 * `found(1, 2)` is a successful answer with two videos; `found()` is a successful one with an
 * empty list, which differs from a failure.
 */
const found = (...ids: number[]) =>
  answerReaders.searchVideos({
    code: 1,
    list: ids.map((vod_id) => ({ vod_id, vod_name: `片${vod_id}`, vod_pic: `http://p/${vod_id}` })),
  });

/**
 * The same array that `showToast` pushes to, so it has to be emptied in place; a new array would
 * leave this name on the old one.
 */
const toasts = mockServer.toasts;
// Controllers in the registry outlive a render, so without the reset a test could start with the
// box text of the one before.
beforeEach(() => {
  registry.reset();
  mockServer.searches = [];
  toasts.length = 0;
});
afterEach(() => registry.reset());

async function openSearch() {
  render(
    <LongVideoDepsProvider value={deps}>
      <SearchPage args={() => ({ tid: '2', type: 'vod' })} />
    </LongVideoDepsProvider>,
  );
  // Lets the hot words' promise settle and the page redraw before the test looks for chips.
  await act(async () => {});
}

/**
 * The placeholder is still a prop while the field holds text, so this finds the box in both
 * states.
 */
const box = () => screen.getByPlaceholderText('请输入关键字');
const spinner = () => screen.queryByLabelText('加载中');

describe('SearchPage', () => {
  it('offers the hot words as chips and searches a tapped one into the empty box', async () => {
    await openSearch();
    // The two stored strings split into five words; `旅行` is in both and gets one chip, leaving
    // three.
    const chips = within(screen.getByTestId('hot-words')).getAllByRole('button');
    // "旅行,,美食" leaves an empty word, which gets no chip.
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      '搞笑',
      '旅行',
      '美食',
    ]);
    expect(screen.queryByLabelText(clearLabel)).toBeNull();

    // A tapped chip fills the box and searches by itself, with no submit.
    fireEvent.press(screen.getByText('旅行'));
    expect(box().props.value).toBe('旅行');
    expect(spinner()).toBeTruthy();
    expect(screen.queryByTestId('hot-words')).toBeNull();
    await act(async () => mockServer.searches[0]!.answer(found(1, 2)));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(screen.getByLabelText(clearLabel)).toBeTruthy();
  });

  it('submits the typed text from page 1; the clear button brings the hot words back', async () => {
    await openSearch();
    // An empty box is refused with the hint as a toast, and no request goes out.
    fireEvent(box(), 'submitEditing');
    expect(toasts).toEqual(['请输入关键字']);
    expect(mockServer.searches).toEqual([]);

    fireEvent.changeText(box(), '剧情');
    fireEvent(box(), 'submitEditing');
    expect(mockServer.searches.map(({ keyword, page }) => [keyword, page])).toEqual([['剧情', 1]]);
    await act(async () => mockServer.searches[0]!.answer(found(1)));

    fireEvent.press(screen.getByLabelText(clearLabel));
    expect(box().props.value).toBe('');
    expect(screen.queryByLabelText(clearLabel)).toBeNull();
    expect(screen.getByTestId('hot-words')).toBeTruthy();
  });

  it('a search without hits returns to the hot words, and so does a failed one', async () => {
    await openSearch();
    fireEvent.press(screen.getByText('搞笑'));
    // No hits is not an error, so no toast follows.
    await act(async () => mockServer.searches[0]!.answer(found()));
    expect(screen.getByTestId('hot-words')).toBeTruthy();
    expect(toasts).toEqual([]);

    fireEvent.press(screen.getByText('美食'));
    await act(async () =>
      mockServer.searches[1]!.answer(answerReaders.searchVideos({ code: 0, msg: '维护中' })),
    );
    // A failed search, code 0, shows the server's own message.
    expect(toasts).toEqual(['维护中']);
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('hot-words')).toBeTruthy();
  });
});
