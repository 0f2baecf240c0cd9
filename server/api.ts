// The content API under "/api.php/appv1": each operation turns the query of a
// request into the JSON answer of its envelope. Record keys are written in a
// fixed order and with fixed JSON types (ids as integers, texts as strings).

import {
  LONG_TYPE,
  SHORT_TYPE,
  timeText,
  type Album,
  type Catalogue,
  type Json,
  type VideoRecord,
  type VideoStats,
} from './catalogue';
import { rememberSearch } from './limits';

export const API_BASE = '/api.php/appv1';
export const SHORT_BATCH = 10;
export const LONG_PAGE_SIZE = 20;
export const SEARCH_PAGE_SIZE = 20;
export const ART_PAGE_SIZE = 10;

export const LONG_ORDERS = [
  'rnd',
  'vod_time',
  'vod_hits',
  'vod_hits_day',
  'vod_hits_week',
  'vod_hits_month',
] as const;

export interface ApiState {
  catalogue: Catalogue;
  origin: string;
  /** Position of the next short-video batch in the endless feed. */
  shortCursor: number;
  /** The feed serves only the short videos a player can open (benchmarks). */
  shortPlayableOnly?: boolean;
  /** Play counts reported through the hit counter. */
  playHits: Map<number, number>;
  /** The keyword ("text") of the last searches, as the server read it (cut), in arrival order. */
  searchTexts: string[];
  /** The release "/version" names; tests change it through the control routes. */
  release: Release;
  /** Oversized answers for the big-list cases (tests, `--hot-words`, `--search-results`). */
  bigLists: BigLists;
  /** The feed serves these short videos, in this order and round again, instead of the catalogue. */
  feedIds?: readonly number[];
}

/** Sizes of the oversized answers; absent ones are the catalogue's own. */
export interface BigLists {
  /** `/love_search` answers this many words (repeats among them). */
  hotWords?: number;
  /** A search answers this many short videos in its first page, whatever the keyword. */
  searchResults?: number;
}

/** The version name of the current release and whether updating to it is forced (1). */
export interface Release {
  code: string;
  force: number;
}

/** The release the demo server names at start: the app's own version, optional. */
export function defaultRelease(): Release {
  return { code: '1.0.0', force: 0 };
}

function videoJson(v: VideoRecord): Json {
  return { ...v };
}

/** The value of a decimal text, or undefined for a number past the safe integers. */
function safeDecimal(text: string): number | undefined {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A positive page number from the query; a missing or non-numeric one counts
 * as page 1. A number too large to count exactly is undefined: the operation
 * refuses it (code 0) rather than answering for a rounded page.
 */
export function pageNumber(value: string | null): number | undefined {
  const text = value?.trim() ?? '';
  if (!/^\d+$/.test(text)) return 1;
  const n = safeDecimal(text);
  if (n === undefined) return undefined;
  return n >= 1 ? n : 1;
}

const badPage = (): Json => refuse('参数错误');

function statsOf(state: ApiState, id: number): VideoStats {
  const base = state.catalogue.stats.get(id) ?? { time: 0, hits: 0, day: 0, week: 0, month: 0 };
  const played = state.playHits.get(id) ?? 0;
  return {
    time: base.time,
    hits: base.hits + played,
    day: base.day + played,
    week: base.week + played,
    month: base.month + played,
  };
}

/** Long-video ids in the order a list asks for (highest first; ties by id). */
export function orderedLongIds(state: ApiState, order: string): number[] {
  const { catalogue } = state;
  if (order === 'rnd' || !(LONG_ORDERS as readonly string[]).includes(order)) {
    return catalogue.shuffled.slice();
  }
  const key: keyof VideoStats =
    order === 'vod_time'
      ? 'time'
      : order === 'vod_hits'
        ? 'hits'
        : order === 'vod_hits_day'
          ? 'day'
          : order === 'vod_hits_week'
            ? 'week'
            : 'month';
  return catalogue.longVideos
    .map((v) => ({ id: v.vod_id, value: statsOf(state, v.vod_id)[key] }))
    .sort((a, b) => b.value - a.value || a.id - b.id)
    .map((e) => e.id);
}

function ok(extra: Record<string, Json>): Json {
  return { code: 1, msg: '数据列表', ...extra };
}

function refuse(msg: string): Json {
  return { code: 0, msg };
}

/** The records of `ids` in that order (unknown ids left out). */
function shortVideosOf(state: ApiState, ids: readonly number[]): VideoRecord[] {
  const byId = new Map(state.catalogue.shortVideos.map((v) => [v.vod_id, v]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function shortBatch(state: ApiState, tid: string | null): Json {
  if (tid !== String(SHORT_TYPE)) return ok({ list: [] });
  const chosen = state.feedIds ? shortVideosOf(state, state.feedIds) : [];
  const all =
    chosen.length > 0
      ? chosen
      : state.shortPlayableOnly
        ? state.catalogue.playableShortVideos
        : state.catalogue.shortVideos;
  const list: Json[] = [];
  for (let k = 0; k < SHORT_BATCH; k++) {
    list.push(videoJson(all[(state.shortCursor + k) % all.length] as VideoRecord));
  }
  state.shortCursor = (state.shortCursor + SHORT_BATCH) % all.length;
  return ok({ list });
}

function longPage(state: ApiState, q: URLSearchParams): Json {
  const pg = pageNumber(q.get('pg'));
  if (pg === undefined) return badPage();
  const byId = new Map(state.catalogue.longVideos.map((v) => [v.vod_id, v]));
  const ids =
    q.get('tid') === String(LONG_TYPE) ? orderedLongIds(state, q.get('order') ?? 'rnd') : [];
  const slice = ids.slice((pg - 1) * LONG_PAGE_SIZE, pg * LONG_PAGE_SIZE);
  return {
    code: 1,
    msg: '数据列表',
    page: String(pg),
    pagecount: Math.ceil(ids.length / LONG_PAGE_SIZE),
    limit: LONG_PAGE_SIZE,
    total: ids.length,
    list: slice.map((id) => videoJson(byId.get(id) as VideoRecord)),
  };
}

/**
 * `count` short videos in one page, each with an id of its own (the catalogue's records
 * round again under new ids from 100001), for the oversized-answer case.
 */
function manyShortVideos(state: ApiState, count: number): Json[] {
  const pool = state.catalogue.shortVideos;
  const list: Json[] = [];
  for (let k = 0; k < count; k++) {
    const record = pool[k % pool.length] as VideoRecord;
    list.push(videoJson({ ...record, vod_id: 100_001 + k }));
  }
  return list;
}

function search(state: ApiState, q: URLSearchParams): Json {
  const pg = pageNumber(q.get('pg'));
  if (pg === undefined) return badPage();
  rememberSearch(state.searchTexts, q.get('text') ?? '');
  const many = state.bigLists.searchResults;
  if (many !== undefined) {
    return {
      code: 1,
      msg: '数据列表',
      page: pg,
      pagecount: 1,
      limit: String(many),
      total: many,
      list: pg === 1 ? manyShortVideos(state, many) : [],
    };
  }
  const text = (q.get('text') ?? '').trim().toLowerCase();
  const tid = q.get('tid');
  const pool =
    tid === String(SHORT_TYPE)
      ? state.catalogue.shortVideos
      : tid === String(LONG_TYPE)
        ? state.catalogue.longVideos
        : [];
  const hits =
    text === ''
      ? []
      : pool.filter((v) =>
          [v.vod_name, v.vod_class, v.vod_director].some((field) =>
            field.toLowerCase().includes(text),
          ),
        );
  return {
    code: 1,
    msg: '数据列表',
    page: pg,
    pagecount: Math.ceil(hits.length / SEARCH_PAGE_SIZE),
    limit: String(SEARCH_PAGE_SIZE),
    total: hits.length,
    list: hits.slice((pg - 1) * SEARCH_PAGE_SIZE, pg * SEARCH_PAGE_SIZE).map(videoJson),
  };
}

/**
 * `count` words in comma-joined groups of five; every tenth word repeats one
 * from before, and some elements are empty, as a careless server would send.
 */
function manyHotWords(count: number): Json {
  const list: string[] = [];
  let group: string[] = [];
  for (let k = 0; k < count; k++) {
    group.push(k % 10 === 9 ? `词${k - 5}` : `词${k}`);
    if (group.length === 5) {
      list.push(group.join(','));
      if (list.length % 50 === 0) list.push('');
      group = [];
    }
  }
  if (group.length > 0) list.push(group.join(','));
  return ok({ list });
}

function hotWords(state: ApiState, q: URLSearchParams): Json {
  if (state.bigLists.hotWords !== undefined) return manyHotWords(state.bigLists.hotWords);
  const tid = q.get('tid');
  const pool = tid === String(LONG_TYPE) ? state.catalogue.longVideos : state.catalogue.shortVideos;
  const words: string[] = [];
  for (const v of pool) {
    for (const w of v.vod_class.split(',')) if (w !== '' && !words.includes(w)) words.push(w);
  }
  if (!words.includes('短视频')) words.unshift('短视频');
  const authors = [...new Set(pool.map((v) => v.vod_director))].slice(0, 3);
  // Comma-joined groups, overlapping on purpose so the client has to de-duplicate.
  const list: string[] = [];
  for (let i = 0; i < words.length; i += 3) list.push(words.slice(i, i + 4).join(','));
  list.push(authors.join(','));
  return ok({ list });
}

function artItemJson(a: Album): Json {
  return {
    type_id: a.type_id,
    art_id: a.art_id,
    art_name: a.name,
    art_tag: a.tag,
    art_pic: a.pictures[0] as string,
    vod_time_add: timeText(a.time),
  };
}

function artList(state: ApiState, q: URLSearchParams): Json {
  const pg = pageNumber(q.get('pg'));
  if (pg === undefined) return badPage();
  const albums = state.catalogue.albums.filter((a) => String(a.type_id) === q.get('tid'));
  return {
    code: 1,
    msg: '数据列表',
    page: String(pg),
    pagecount: Math.ceil(albums.length / ART_PAGE_SIZE),
    limit: String(ART_PAGE_SIZE),
    total: albums.length,
    list: albums.slice((pg - 1) * ART_PAGE_SIZE, pg * ART_PAGE_SIZE).map(artItemJson),
  };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
}

export function artDetailJson(a: Album): Json {
  const content =
    a.content ??
    [
      `<p>${escapeHtml((a.blurb ?? '').trim())}</p>`,
      ...a.pictures.map(
        (src, i) => `<p><img src="${src}" alt="${escapeHtml(a.name)} ${i + 1}" /></p>`,
      ),
    ].join('\n');
  return {
    art_id: a.art_id,
    type_id: a.type_id,
    type_id_1: 0,
    group_id: 0,
    art_name: a.name,
    art_sub: '',
    art_en: `album-${a.art_id}`,
    art_status: 1,
    art_letter: 'Z',
    art_color: '',
    art_from: 'zavimo',
    art_author: a.author,
    art_tag: a.tag,
    art_class: a.tag,
    art_pic: a.pictures[0] as string,
    art_pic_thumb: a.pictures[0] as string,
    art_pic_slide: '',
    art_blurb: a.blurb,
    art_remarks: `${a.pictures.length}P`,
    art_jumpurl: '',
    art_tpl: '',
    art_level: 0,
    art_lock: 0,
    art_points: 0,
    art_points_detail: 0,
    art_up: a.hits % 97,
    art_down: a.hits % 7,
    art_hits: a.hits,
    art_hits_day: a.hits % 50,
    art_hits_week: a.hits % 300,
    art_hits_month: a.hits % 1200,
    art_time: a.time,
    art_time_add: a.time,
    art_time_hits: a.time,
    art_time_make: 0,
    art_score: '8.0',
    art_score_all: 80,
    art_score_num: 10,
    art_rel_art: '',
    art_rel_vod: '',
    art_pwd: '',
    art_pwd_url: '',
    art_title: a.name,
    art_note: '',
    art_content: content,
    art_pic_screenshot: null,
    vod_time_add: timeText(a.time),
    vod_content: '',
    vod_url_with_player: [],
    permission: 'public',
  };
}

function artDetail(state: ApiState, q: URLSearchParams): Json {
  const id = q.get('id') ?? '';
  const artId = /^\d+$/.test(id) ? safeDecimal(id) : undefined;
  const album =
    artId === undefined ? undefined : state.catalogue.albums.find((a) => a.art_id === artId);
  if (!album) return refuse('图集不存在');
  return { code: 1, msg: '图集详情', data: artDetailJson(album) };
}

/**
 * The JSON answer of one API operation (path relative to the base), or
 * undefined for a path that is no operation.
 */
export function answerApi(state: ApiState, path: string, q: URLSearchParams): Json | undefined {
  switch (path) {
    case '/index_video':
      return shortBatch(state, q.get('tid'));
    case '/index_video1':
      return longPage(state, q);
    case '/zvm_search':
      return search(state, q);
    case '/love_search':
      return hotWords(state, q);
    case '/art_nav':
      return ok({ list: state.catalogue.artCategories.map((c) => ({ ...c })) });
    case '/art':
      return artList(state, q);
    case '/art_detail':
      return artDetail(state, q);
    case '/top_notice':
      return {
        code: 1,
        msg: '公告',
        data: {
          id: 1,
          title: '欢迎来到 Zavimo 演示站',
          intro: '这里的视频与图集都是演示内容，由本机的演示服务器生成。\n祝观看愉快！',
          create_time: '2026-12-01 09:00:00',
          is_top: 1,
          content: '<p>这里的视频与图集都是演示内容。</p>',
          content_empty: 0,
        },
      };
    case '/version':
      return {
        code: 1,
        msg: '版本信息',
        data: {
          id: 1,
          title: '发现新版本',
          desc: '1. 短视频播放更流畅\n2. 修复了若干问题',
          code: state.release.code,
          type: 'android',
          url: `${state.origin}/download`,
          force: state.release.force,
        },
      };
    default:
      return undefined;
  }
}

/** The play counter: counts one opening of a video when type is "update". */
export function answerHits(state: ApiState, q: URLSearchParams): Json {
  const id = q.get('id') ?? '';
  const vodId = /^\d+$/.test(id) ? safeDecimal(id) : undefined;
  if (vodId === undefined) return refuse('参数错误');
  if (q.get('type') === 'update') state.playHits.set(vodId, (state.playHits.get(vodId) ?? 0) + 1);
  return { code: 1, msg: '操作成功', data: { hits: statsOf(state, vodId).hits } };
}
