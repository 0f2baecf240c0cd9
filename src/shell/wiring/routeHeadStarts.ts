// The first requests of the album viewer and the search, started by the press
// that opens the route rather than by the page once it is built: the request
// is on its way while the new page renders. The page's controller asks its
// deps as before, and the deps below hand it the answer already coming
// (`takeArtDetail`, `takeSearchKeywords`); a page opened another way (from its
// address) asks for itself.
import type { ArtDetailResult, SearchKeywordsResult } from '@/api/answers';
import { fetchArtDetail, fetchSearchKeywords, type CallOptions } from '@/api/operations';
import { HeadStarts } from '@/base/HeadStarts';
import { setRouteOpening } from '@/core/navigation';
import { parseAlbumId } from '@/pages/pic/AlbumViewerController';

const artDetails = new HeadStarts<Promise<ArtDetailResult>>();

interface KeywordsStart {
  request: AbortController;
  answer: Promise<SearchKeywordsResult>;
}

const searchKeywords = new HeadStarts<KeywordsStart>();
const keywordsKey = (tid: string, type: string) => `${tid}\n${type}`;

/** An answer nobody may take: its failure is the taker's to report, not an unhandled one. */
function kept<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => undefined);
  return answer;
}

/** The album `albumId`, from the opening's request when there is one. */
export function takeArtDetail(albumId: number): Promise<ArtDetailResult> {
  return artDetails.take(String(albumId)) ?? fetchArtDetail(albumId);
}

/**
 * The hot words of `tid` and `type`, from the opening's request when there is
 * one; aborting `options.signal` stops that request as it would its own.
 */
export function takeSearchKeywords(
  tid: string,
  type: string,
  options: CallOptions = {},
): Promise<SearchKeywordsResult> {
  const start = searchKeywords.take(keywordsKey(tid, type));
  if (start === undefined) return fetchSearchKeywords(tid, type, options);
  const { signal } = options;
  if (signal?.aborted) start.request.abort();
  else signal?.addEventListener('abort', () => start.request.abort(), { once: true });
  return start.answer;
}

export function wireRouteHeadStarts(): void {
  setRouteOpening('/album', (args) => {
    const id = parseAlbumId(args?.id ?? '');
    if (id === undefined) return;
    artDetails.put(String(id), kept(fetchArtDetail(id)));
  });
  setRouteOpening('/search', (args) => {
    const tid = args?.tid ?? '';
    const type = args?.type ?? '';
    const request = new AbortController();
    const answer = kept(fetchSearchKeywords(tid, type, { signal: request.signal }));
    searchKeywords.put(keywordsKey(tid, type), { request, answer });
  });
}
