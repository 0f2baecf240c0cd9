// The envelope each server operation's answer is read into, with its reader.
import { ArtDetail, artDetailCodec } from './ArtDetail';
import { ArtItem, artItemCodec } from './ArtItem';
import { textCodec } from './codec';
import { DataResult } from './DataResult';
import { ListResult } from './ListResult';
import { NoticeItem, noticeItemCodec } from './NoticeItem';
import { PageResult, type PageShape } from './PageResult';
import { TypeItem, typeItemCodec } from './TypeItem';
import { VersionInfo, versionInfoCodec } from './VersionInfo';
import { readShortVideos } from './shortVideosRequest';
import { VodItem, vodItemCodec } from './VodItem';
import type { JsonValue } from '@/net/json';

export type ShortVideosResult = ListResult<VodItem>;
/** `page` as text, `limit` as an integer. */
export type LongVideosResult = PageResult<VodItem, string, number>;
/** `page` any JSON value, `limit` as text. */
export type SearchVideosResult = PageResult<VodItem, JsonValue, string>;
/**
 * textCodec refuses null as well as numbers, so a list element must be a real string; an empty
 * string passes.
 */
export type SearchKeywordsResult = ListResult<string>;
export type ArtCategoriesResult = ListResult<TypeItem>;
/** `page` and `limit` as text. */
export type ArtListResult = PageResult<ArtItem, string, string>;
export type ArtDetailResult = DataResult<ArtDetail>;
export type TopNoticeResult = DataResult<NoticeItem>;
export type VersionResult = DataResult<VersionInfo>;

/**
 * The kinds must agree with the string and number in LongVideosResult. Kinds convert nothing:
 * 'int' accepts 20 but refuses "20" and 20.5.
 */
export const longVideosPage: PageShape<VodItem, 'text', 'int'> = {
  item: vodItemCodec,
  page: 'text',
  limit: 'int',
};
/**
 * With 'any', a page sent as 1 or as "1" passes and keeps its JSON type, so a caller has to narrow
 * it before doing arithmetic. The limit is stricter: "20" fits, 20 does not.
 */
export const searchVideosPage: PageShape<VodItem, 'any', 'text'> = {
  item: vodItemCodec,
  page: 'any',
  limit: 'text',
};
export const artListPage: PageShape<ArtItem, 'text', 'text'> = {
  item: artItemCodec,
  page: 'text',
  limit: 'text',
};

/** Readers by operation name; each throws a RecordTypeError on a type mismatch. */
export const answerReaders = {
  // Goes through readShortVideos because the web boot script reads batches with it too; changing
  // the reading there keeps both in step.
  fetchShortVideos: (value: unknown): ShortVideosResult => readShortVideos(value),
  // The label repeats the key by hand and no type ties the two, so rename them together.
  fetchLongVideos: (value: unknown): LongVideosResult =>
    PageResult.fromJson(value, longVideosPage, 'fetchLongVideos'),
  searchVideos: (value: unknown): SearchVideosResult =>
    PageResult.fromJson(value, searchVideosPage, 'searchVideos'),
  fetchSearchKeywords: (value: unknown): SearchKeywordsResult =>
    ListResult.fromJson(value, textCodec, 'fetchSearchKeywords'),
  fetchArtCategories: (value: unknown): ArtCategoriesResult =>
    ListResult.fromJson(value, typeItemCodec, 'fetchArtCategories'),
  fetchArtList: (value: unknown): ArtListResult =>
    PageResult.fromJson(value, artListPage, 'fetchArtList'),
  fetchArtDetail: (value: unknown): ArtDetailResult =>
    DataResult.fromJson(value, artDetailCodec, 'fetchArtDetail'),
  fetchTopNotice: (value: unknown): TopNoticeResult =>
    DataResult.fromJson(value, noticeItemCodec, 'fetchTopNotice'),
  fetchVersion: (value: unknown): VersionResult =>
    DataResult.fromJson(value, versionInfoCodec, 'fetchVersion'),
} as const;

/**
 * Taken from the table's keys, so `call` in operations.ts accepts only names that have a reader
 * and derives its result type from that reader. A new operation therefore needs its entry here
 * first.
 */
export type AnswerOperation = keyof typeof answerReaders;
