// The search page's state: the hot words, the text of the search box, the
// result pages of the keyword and the position of the short-video result
// pager. The route's arguments ("tid", "type" and, from the feed, "class" and
// "director") are read at every use, never kept. A search that a newer one
// replaces is cancelled without a word to the user, and its answer, should
// it still come, is dropped.
import type { SearchKeywordsResult, SearchVideosResult } from '@/api/answers';
import type { CallOptions } from '@/api/operations';
import type { VodItem } from '@/api/VodItem';
import { now, yieldToEventLoop } from '@/net/yieldToEventLoop';
import { PageTags } from '@/pages/shared/pageTags';
import {
  MissingListError,
  PagedListController,
  SupersededLoadError,
} from '@/ui/list/PagedListController';
import { PagerPosition } from '@/ui/pager/PagerPosition';

/** Rebuild identifier of the page (body, box and grid). */
export const searchId = 'search';
/** Rebuild identifier of the search box (its text changes without a page redraw). */
export const keywordId = 'keyword';
/** Rebuild identifier of the result pager. */
export const pagerId = 'PageView';
export const emptyKeywordMessage = '请输入关键字';
/** The category every short video carries: no use as a hot word. */
export const shortVideoWord = '短视频';
/** The result pager releases the video this many pages behind the current one. */
export const pagesKeptBehind = 5;

/** The route's arguments: "tid" and "type" for the server, "class" and "director" from the feed. */
export type SearchArgs = Readonly<Record<string, string | undefined>>;

/** What the pager does with the video of a page. */
export interface PagerVideo {
  play(): void;
  pause(): void;
}

export interface VideoSearchDeps {
  /** The route's arguments as they are now. */
  args(): SearchArgs;
  fetchSearchKeywords(
    tid: string,
    type: string,
    options: CallOptions,
  ): Promise<SearchKeywordsResult>;
  searchVideos(
    tid: string,
    type: string,
    keyword: string,
    page: number,
    options: CallOptions,
  ): Promise<SearchVideosResult>;
  /**
   * The short-video controller of `record` for a page registered under `tag`:
   * the one registered there, or a new one (in the search pager) registered
   * for good; `created` tells which.
   */
  videoController(record: VodItem, tag: string): { video: PagerVideo; created: boolean };
  /** Removes the short-video controller registered under `tag`, permanent or not. */
  removeVideoController(tag: string): void;
  showToast(message: string): void;
  log(line: string): void;
}

/** A search answer with a code other than 1: the search failed. */
export class SearchRefusedError extends Error {
  constructor(readonly code: number | undefined) {
    super(`search refused with code ${String(code)}`);
    this.name = 'SearchRefusedError';
  }
}

/** Pieces taken between looks at the clock while cleaning hot words. */
const hotWordSlice = 2000;
/** Time the cleaning of hot words runs before it lets the page go on. */
const hotWordSliceMs = 12;

/** The most hot words drawn as chips: what a person can read through and tap. */
export const maxHotWordChips = 100;

/**
 * Builds the hot words piece by piece: the route's "class" and then its
 * "director" put in front of the server's words (a missing argument ends that
 * there), every non-empty element split at ",", repeats dropped, and the first
 * "短视频" left out. One pass over the pieces, however many the server sends.
 */
export class HotWordCleaner {
  readonly words: string[] = [];
  private readonly seen = new Set<string>();

  constructor(args: SearchArgs, log: (line: string) => void = () => {}) {
    const front: string[] = [];
    for (const name of ['class', 'director']) {
      const value = args[name];
      if (typeof value !== 'string') {
        log(`hot words: the route has no "${name}"`);
        break;
      }
      front.unshift(value);
    }
    for (const element of front) this.takePieces(piecesOf(element));
  }

  /** Takes `pieces[from]` up to (not including) `pieces[to]`. */
  takePieces(pieces: readonly string[], from = 0, to = pieces.length): void {
    for (let i = from; i < to; i++) {
      const piece = pieces[i]!;
      if (this.seen.has(piece)) continue;
      this.seen.add(piece);
      // Repeats are gone, so the first "短视频" is the only one.
      if (piece !== shortVideoWord) this.words.push(piece);
    }
  }
}

/** An element's pieces: none for an empty one; "a,,b" gives an empty piece, which stays. */
export function piecesOf(element: string): string[] {
  return element === '' ? [] : element.split(',');
}

/** The hot words of the server's list and the route's arguments, at once. */
export function hotWordsFrom(
  serverWords: readonly string[],
  args: SearchArgs,
  log: (line: string) => void = () => {},
): string[] {
  const cleaner = new HotWordCleaner(args, log);
  for (const element of serverWords) cleaner.takePieces(piecesOf(element));
  return cleaner.words;
}

/** The words drawn as chips: the first ones with a text, at most `max`. */
export function hotWordChips(words: readonly string[], max = maxHotWordChips): string[] {
  const chips: string[] = [];
  for (const word of words) {
    if (chips.length >= max) break;
    // The server's "a,,b" leaves an empty word: nothing to read or search.
    if (word !== '') chips.push(word);
  }
  return chips;
}

export class VideoSearchController extends PagedListController<VodItem> {
  // The short-video advance step finds this controller by this name.
  static override readonly typeName = 'VideoSearchController';

  /** The text of the search box. */
  keywordInput = '';
  /** From the start of a search until its results are in or it has failed. */
  loading = false;
  /** The hot words; absent until they have loaded. */
  hotWords: string[] | undefined;
  /** Position of the short-video result pager; a new one starts at the tapped result. */
  pagerPosition = new PagerPosition(0);

  /** The tags of the pager's pages (each page of a repeated record has its own video). */
  private pageTags = new PageTags();
  private search_: AbortController | undefined;
  private hotWordsRequest: AbortController | undefined;
  /** Tags of the short-video controllers this search's pager registered. */
  private readonly ownVideos = new Set<string>();
  private closed = false;

  constructor(private readonly deps: VideoSearchDeps) {
    super({ params: { pg: 1 }, listId: searchId, loadOnInit: false });
  }

  /** The route's arguments as they are now. */
  args(): SearchArgs {
    return this.deps.args();
  }

  /** The records found so far, in server order; absent while no search is shown. */
  get results(): readonly VodItem[] | undefined {
    return this.items;
  }

  /** The page number of the next search request. */
  get page(): number {
    return this.params.pg;
  }

  set page(value: number) {
    this.params.pg = value;
  }

  override onInit(): void {
    super.onInit();
    void this.loadHotWords();
  }

  override onClose(): void {
    this.closed = true;
    this.search_?.abort();
    this.hotWordsRequest?.abort();
    this.pagerPosition.dispose();
    // The pager's videos go with the search rather than holding their players for good.
    for (const tag of this.ownVideos) this.deps.removeVideoController(tag);
    this.ownVideos.clear();
    super.onClose();
  }

  async loadHotWords(): Promise<void> {
    const args = this.deps.args();
    const request = new AbortController();
    this.hotWordsRequest = request;
    let answer: SearchKeywordsResult;
    try {
      answer = await this.deps.fetchSearchKeywords(args.tid ?? '', args.type ?? '', {
        signal: request.signal,
      });
    } catch (error) {
      this.deps.log(`hot words not loaded: ${String(error)}`);
      return;
    }
    if (this.closed || answer.code !== 1) return;
    if (answer.list === undefined) {
      this.deps.log('hot words not loaded: the answer carries no list');
      return;
    }
    const words = await this.cleanHotWords(answer.list);
    if (words === undefined) return;
    this.hotWords = words;
    const shown = this.hotWords.slice(0, maxHotWordChips);
    const more = this.hotWords.length - shown.length;
    this.deps.log(`hot words: ${JSON.stringify(shown)}${more > 0 ? ` and ${more} more` : ''}`);
    this.update([searchId]);
  }

  /**
   * The hot words of the server's `list`, cleaned in slices so that a huge list
   * never holds up the page; none once the page has closed meanwhile.
   */
  private async cleanHotWords(list: readonly string[]): Promise<string[] | undefined> {
    const cleaner = new HotWordCleaner(this.deps.args(), this.deps.log);
    let sliceStart = now();
    for (const element of list) {
      const pieces = piecesOf(element);
      for (let from = 0; from < pieces.length; from += hotWordSlice) {
        cleaner.takePieces(pieces, from, Math.min(pieces.length, from + hotWordSlice));
        if (now() - sliceStart >= hotWordSliceMs) {
          await yieldToEventLoop();
          if (this.closed) return undefined;
          sliceStart = now();
        }
      }
    }
    return cleaner.words;
  }

  /**
   * Searches `keyword` on page `page` and appends what it finds. 1 when
   * results were added, 0 for an empty page; rejects when the search failed
   * (no answer, a refusal, no list) and, with SupersededLoadError, when a
   * newer search replaced it.
   */
  async search(keyword: string): Promise<0 | 1> {
    if (this.keywordInput === '') {
      this.keywordInput = keyword;
      this.update([keywordId]);
    }
    this.loading = true;
    this.update([searchId]);
    this.search_?.abort();
    const request = new AbortController();
    this.search_ = request;
    const args = this.deps.args();
    let answer: SearchVideosResult | undefined;
    let failure: unknown;
    try {
      answer = await this.deps.searchVideos(args.tid ?? '', args.type ?? '', keyword, this.page, {
        signal: request.signal,
      });
    } catch (error) {
      failure = error;
    }
    // Replaced meanwhile (or the page closed): whatever came back is not this page's.
    if (this.search_ !== request || this.closed) throw new SupersededLoadError();
    this.search_ = undefined;
    // A failed search ends its spinner: the hot words show again, to search anew.
    const fail = (error: unknown): never => {
      this.loading = false;
      this.update([searchId]);
      throw error;
    };
    if (answer === undefined) return fail(failure);
    if (answer.code !== 1) {
      if (answer.msg) this.deps.showToast(answer.msg);
      return fail(new SearchRefusedError(answer.code));
    }
    const list = answer.list;
    if (list === undefined) return fail(new MissingListError());
    if (list.length > 0) this.items = [...(this.items ?? []), ...list];
    this.loading = false;
    this.update([searchId]);
    return list.length > 0 ? 1 : 0;
  }

  /** Pull-down and pull-up search the text of the box. */
  override loadPage(): Promise<0 | 1> {
    return this.search(this.keywordInput);
  }

  /** The keyboard's search action. */
  submit(): void {
    const text = this.keywordInput;
    if (text === '') {
      this.deps.showToast(emptyKeywordMessage);
      return;
    }
    this.startSearch(text);
  }

  /** A tap on a hot word: that word is searched; a box that holds text keeps it. */
  searchHotWord(word: string): void {
    this.startSearch(word);
  }

  /** The box's text changed (typing, or the clear button). */
  setKeywordInput(text: string): void {
    this.keywordInput = text;
    this.update([keywordId]);
  }

  /** The clear button: an empty box, and the hot words again (a search under way is dropped). */
  clear(): void {
    this.search_?.abort();
    this.search_ = undefined;
    this.loading = false;
    this.keywordInput = '';
    this.items = undefined;
    this.update([searchId, keywordId]);
  }

  /** Before the pager opens: its position starts at the tapped result. */
  openPagerAt(index: number): void {
    this.pagerPosition.dispose();
    this.pagerPosition = new PagerPosition(index);
    // While the pager is open the results only grow.
    this.pageTags = new PageTags();
  }

  /** The registry tag of the video of the pager's page `index`. */
  videoTagAt(index: number): string {
    return this.pageTags.tagAt(this.items ?? [], index);
  }

  /** The short-video controller of result `index` for the pager's page. */
  videoAt(index: number): PagerVideo | undefined {
    return this.videoFor(index);
  }

  /**
   * The pager came to result `index`: the next video is prepared, and the one
   * five places back released — only a video this pager registered (another
   * host's, the feed's current one say, stays with its host), and not while
   * the pager is heading back there (a fast swipe back passes this page).
   */
  onPagerPageChanged(index: number): void {
    const results = this.items ?? [];
    if (results[index + 1] === undefined) return;
    this.videoFor(index + 1);
    const behindIndex = index - pagesKeptBehind;
    const behind = results[behindIndex] !== undefined ? this.videoTagAt(behindIndex) : undefined;
    if (
      behind !== undefined &&
      Math.abs(behindIndex - this.pagerPosition.targetPage) > 1 &&
      this.ownVideos.delete(behind)
    ) {
      this.deps.removeVideoController(behind);
    }
    this.update([pagerId]);
  }

  private videoFor(index: number): PagerVideo | undefined {
    const record = this.items?.[index];
    if (!record) return undefined;
    const tag = this.videoTagAt(index);
    const { video, created } = this.deps.videoController(record, tag);
    if (created) this.ownVideos.add(tag);
    return video;
  }

  /** A new search: from page 1, with nothing shown of the one before. */
  private startSearch(keyword: string): void {
    this.items = undefined;
    this.page = 1;
    // A list that reached its end before says nothing about the new one.
    this.refreshState.loadComplete();
    this.search(keyword).catch((error: unknown) => {
      if (!(error instanceof SupersededLoadError)) this.deps.log(`search failed: ${String(error)}`);
    });
  }
}
