// The content server's operations. Each sends one GET through ApiClient and
// reads the answer strictly into its envelope; the envelope comes back
// whatever its `code`, and reacting to a refusal is the caller's business.
import { apiOrigin } from '@/base/settings';
import { debugLog } from '@/base/log';
import { ApiClient } from '@/net/apiClient';

import {
  answerReaders,
  type AnswerOperation,
  type ArtCategoriesResult,
  type ArtDetailResult,
  type ArtListResult,
  type LongVideosResult,
  type SearchKeywordsResult,
  type SearchVideosResult,
  type ShortVideosResult,
  type TopNoticeResult,
  type VersionResult,
} from './answers';
import { isJsonObject, jsonTypeName } from './fields';
import { shortVideosPath } from './shortVideosRequest';

/** An operation got no answer, or an answer that is not a JSON object. */
export class ApiAnswerError extends Error {
  constructor(
    readonly operation: string,
    readonly path: string,
    detail: string,
  ) {
    super(`${operation} (${path}): ${detail}`);
    this.name = 'ApiAnswerError';
  }
}

type Query = Readonly<Record<string, string>>;

/** Decimal text of an id; anything but a safe integer would put a wrong value in the address. */
function decimal(value: number, name: string): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be an integer, got ${String(value)}`);
  }
  return String(value);
}

/** Aborting it ends the request quietly: the caller dropped it (a newer one, a closed page). */
export interface CallOptions {
  signal?: AbortSignal;
}

async function call<Op extends AnswerOperation>(
  operation: Op,
  path: string,
  query?: Query,
  options: CallOptions = {},
): Promise<ReturnType<(typeof answerReaders)[Op]>> {
  const answer = await ApiClient.request(path, {
    ...(query === undefined ? {} : { query: { ...query } }),
    ...(options.signal === undefined ? {} : { signal: options.signal, cancelQuietly: true }),
  });
  if (answer === undefined) throw new ApiAnswerError(operation, path, 'no answer');
  if (!isJsonObject(answer)) {
    throw new ApiAnswerError(operation, path, `answer is ${jsonTypeName(answer)}, not an object`);
  }
  return answerReaders[operation](answer) as ReturnType<(typeof answerReaders)[Op]>;
}

/** The next batch of the short-video feed. */
export async function fetchShortVideos(): Promise<ShortVideosResult> {
  return call('fetchShortVideos', shortVideosPath);
}

/** One page of long videos; `params` (tid, order, pg) is sent in its own order. */
export async function fetchLongVideos(params: Query): Promise<LongVideosResult> {
  return call('fetchLongVideos', '/index_video1', params);
}

/** One page of search results for `keyword`. */
export async function searchVideos(
  tid: string,
  type: string,
  keyword: string,
  page: number,
  options?: CallOptions,
): Promise<SearchVideosResult> {
  return call(
    'searchVideos',
    '/zvm_search',
    { tid, type, text: keyword, pg: decimal(page, 'page') },
    options,
  );
}

/** The suggested hot words. */
export async function fetchSearchKeywords(
  tid: string,
  type: string,
  options?: CallOptions,
): Promise<SearchKeywordsResult> {
  return call('fetchSearchKeywords', '/love_search', { tid, type }, options);
}

/** The picture categories. */
export async function fetchArtCategories(): Promise<ArtCategoriesResult> {
  return call('fetchArtCategories', '/art_nav');
}

/** One page of albums of category `typeId`; `params` holds pg. */
export async function fetchArtList(typeId: number, params: Query): Promise<ArtListResult> {
  return call('fetchArtList', `/art?tid=${decimal(typeId, 'typeId')}`, params);
}

/** One album in full. */
export async function fetchArtDetail(albumId: number): Promise<ArtDetailResult> {
  return call('fetchArtDetail', '/art_detail', { id: decimal(albumId, 'albumId') });
}

export async function fetchTopNotice(): Promise<TopNoticeResult> {
  return call('fetchTopNotice', '/top_notice');
}

export async function fetchVersion(): Promise<VersionResult> {
  return call('fetchVersion', '/version');
}

/**
 * Counts one opening of video `vodId` on the server. The answer is dropped; a
 * transport failure has already been shown by ApiClient, and any other failure
 * is only logged, so this never rejects.
 */
export async function reportPlayHit(vodId: number): Promise<void> {
  try {
    const id = decimal(vodId, 'vodId');
    await ApiClient.request(`${apiOrigin}/index.php/ajax/hits?mid=1&id=${id}&type=update`);
  } catch (error) {
    debugLog(`reportPlayHit: ${error instanceof Error ? error.message : String(error)}`);
  }
}
