// The demo catalogue: short videos, long videos and picture albums, all made up
// for this server and generated from a fixed seed, so every start (and every
// test) sees the same records. Media and picture addresses are absolute, built
// on the origin the server publishes.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One play-address choice of a Weibo-style video, in the order the service lists them. */
export type WeiboQuality = [label: string, file: string];

export interface VideoRecord {
  vod_id: number;
  vod_name: string;
  vod_director: string;
  vod_pic: string;
  vod_sub: string;
  type_id: number;
  vod_actor: string;
  vod_time_add: string;
  vod_remarks: string;
  vod_writer: string;
  vod_behind: string;
  vod_content: string;
  vod_pic_thumb: string;
  vod_class: string;
  vod_play_from: string;
  vod_play_url: string;
}

export interface VideoStats {
  time: number;
  hits: number;
  day: number;
  week: number;
  month: number;
}

export interface Album {
  art_id: number;
  type_id: number;
  name: string;
  tag: string;
  author: string;
  /** null: the album has no blurb. */
  blurb: string | null;
  time: number;
  hits: number;
  /** The first is the cover. */
  pictures: string[];
  /** The album's HTML as it stands, for albums written by hand; otherwise built from the pictures. */
  content?: string;
}

export interface Catalogue {
  shortVideos: VideoRecord[];
  /** The short videos a player can open (direct files and live Douyin ids), in catalogue order. */
  playableShortVideos: VideoRecord[];
  longVideos: VideoRecord[];
  stats: Map<number, VideoStats>;
  /** Douyin-style id -> media file name; null for a video whose file is gone. */
  douyin: Map<string, string | null>;
  /** Weibo-style oid -> qualities in document order; null for a deleted video. */
  weibo: Map<string, WeiboQuality[] | null>;
  artCategories: { type_id: number; type_name: string }[];
  albums: Album[];
  /** Long-video ids in the fixed "rnd" order. */
  shuffled: number[];
}

export const SHORT_TYPE = 1;
export const LONG_TYPE = 2;
export const SHORT_COUNT = 64;
export const LONG_COUNT = 200;
export const ALBUMS_PER_CATEGORY = 34;

/** A file that is not served: addresses pointing at it are dead on purpose. */
export const MISSING_FILE = 'gone.mp4';
/** Served nowhere either: the second Weibo member that a wrong order would pick. */
export const WRONG_ORDER_FILE = 'not-first.mp4';

const PICTURES = Array.from({ length: 24 }, (_, i) => `pic${String(i + 1).padStart(2, '0')}.jpg`);
/** Pictures in portrait shape (height above width), for short-video posters. */
const PORTRAIT_PICTURES = [1, 4, 6, 7, 9, 10, 12, 14, 16, 17, 19, 20, 22, 24].map(
  (n) => `pic${String(n).padStart(2, '0')}.jpg`,
);
const SHORT_FILES = [
  'short1.mp4',
  'short2.mp4',
  'short3.mp4',
  'short4.mp4',
  'short5.mp4',
  'short1.webm',
  'short2.webm',
  'short5.webm',
];
const LONG_FILES = ['long1.mp4', 'long2.mp4', 'long3.mp4', 'long1.webm'];
/** A 100-second clip: every tenth long video (2010, 2020, …) is long enough to resume. */
export const FEATURE_FILE = 'long4.mp4';

const SHORT_GENRES = [
  '搞笑',
  '萌宠',
  '美食',
  '旅行',
  '舞蹈',
  '手工',
  '风景',
  '运动',
  '音乐',
  '日常',
];
const LONG_GENRES = ['剧情', '科幻', '悬疑', '纪录', '动画', '喜剧', '冒险', '历史'];
const AUTHORS = ['林小舟', '周一禾', '白鹭洲', '陈拾光', '苏半夏', '许南风', '顾清欢', '江不语'];
const TITLE_HEADS = [
  '晨光',
  '夜航',
  '山海',
  '雨巷',
  '星河',
  '纸鹤',
  '旧梦',
  '远行',
  '微风',
  '灯塔',
  '月台',
  '回声',
];
const TITLE_TAILS = [
  '日记',
  '小调',
  '漫游',
  '来信',
  '之歌',
  '札记',
  '故事',
  '片段',
  '笔记',
  '夜话',
];
const SCENES = ['清晨的街角', '海边的黄昏', '老城的屋檐', '雪后的山谷', '午后的厨房', '夜里的车站'];
const ART_CATEGORIES = ['风景', '插画', '建筑', '静物'];
/** A category of hand-written albums whose HTML a client reads in odd ways. */
export const ODD_ART_TYPE = 15;
/** A category without any album. */
export const EMPTY_ART_TYPE = 16;

/** mulberry32: small, fast and good enough for shuffling demo data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function pick<T>(items: readonly T[], index: number): T {
  return items[index % items.length] as T;
}

/** "2026-12-01 08:30:00" style text of a Unix time in seconds (UTC). */
export function timeText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

const BASE_TIME = Date.UTC(2026, 11, 1) / 1000;

export interface CatalogueOptions {
  /** How many long videos (ids from 2001 on); LONG_COUNT unless given. */
  longVideoCount?: number;
  /** Adds album 3599 "杂项·大图集" to category 15 with this many pictures (benchmarks). */
  bigAlbumPictures?: number;
}

export function buildCatalogue(origin: string, options: CatalogueOptions = {}): Catalogue {
  const longCount = options.longVideoCount ?? LONG_COUNT;
  if (!Number.isInteger(longCount) || longCount < 0) {
    throw new RangeError(`longVideoCount must be a whole number, got ${longCount}`);
  }
  const media = (file: string, variant?: string | number) =>
    `${origin}/media/${file}${variant === undefined ? '' : `?v=${variant}`}`;
  const random = seededRandom(20261219);
  const stats = new Map<number, VideoStats>();
  const douyin = new Map<string, string | null>();
  const weibo = new Map<string, WeiboQuality[] | null>();

  const addStats = (id: number, time: number) => {
    const day = Math.floor(random() * 500);
    const week = day + Math.floor(random() * 3000);
    const month = week + Math.floor(random() * 12000);
    const hits = month + Math.floor(random() * 80000);
    stats.set(id, { time, hits, day, week, month });
  };

  // Short videos: a repeating pattern of sources so each batch of ten holds
  // direct files, Douyin ids, one Weibo record and two dead videos.
  const shortPattern = [
    'mp4',
    'douyin',
    'mp4',
    'dead-mp4',
    'douyin',
    'weibo',
    'mp4',
    'dead-douyin',
    'douyin',
    'mp4',
  ];
  const shortVideos: VideoRecord[] = [];
  const playableShortVideos: VideoRecord[] = [];
  for (let i = 0; i < SHORT_COUNT; i++) {
    const id = 1001 + i;
    const kind = pick(shortPattern, i);
    const file = pick(SHORT_FILES, i * 3 + Math.floor(i / 10));
    let from: string;
    let identifier: string;
    if (kind === 'mp4') {
      from = 'mp4';
      identifier = media(file);
    } else if (kind === 'dead-mp4') {
      from = 'mp4';
      identifier = media(MISSING_FILE, id);
    } else if (kind === 'weibo') {
      from = 'weibo';
      identifier = `4${id}0${i % 7}`;
      weibo.set(identifier, [['高清 720P', file]]);
    } else {
      from = 'douyin';
      identifier = `v0${id.toString(36)}zv${(id * 7919).toString(36)}`;
      douyin.set(identifier, kind === 'dead-douyin' ? null : file);
    }
    const genres = [pick(SHORT_GENRES, i), pick(SHORT_GENRES, i * 7 + 3)].filter(
      (g, k, all) => all.indexOf(g) === k,
    );
    const time = BASE_TIME + i * 3517;
    const author = pick(AUTHORS, i * 5 + 1);
    shortVideos.push({
      vod_id: id,
      vod_name: `${pick(TITLE_HEADS, i)}${pick(TITLE_TAILS, i * 3 + 1)} ${i + 1}`,
      vod_director: author,
      vod_pic: media(pick(PORTRAIT_PICTURES, i), id),
      vod_sub: '',
      type_id: SHORT_TYPE,
      vod_actor: author,
      vod_time_add: timeText(time),
      vod_remarks: '',
      vod_writer: '',
      vod_behind: '',
      vod_content: `${author}记录下${pick(SCENES, i)}，${genres.join('与')}的一分钟。#${genres[0]}`,
      vod_pic_thumb: media(pick(PORTRAIT_PICTURES, i), id),
      vod_class: ['短视频', ...genres].join(','),
      vod_play_from: from,
      vod_play_url: `第1集$${identifier}`,
    });
    if (kind === 'mp4' || kind === 'douyin')
      playableShortVideos.push(shortVideos[i] as VideoRecord);
    addStats(id, time);
  }

  // Long videos: Douyin ids mostly, every ninth one from Weibo; one Weibo video
  // is deleted and some list an integer-like quality label after the first one.
  const longVideos: VideoRecord[] = [];
  for (let i = 0; i < longCount; i++) {
    const id = 2001 + i;
    const file = i % 10 === 9 ? FEATURE_FILE : pick(LONG_FILES, i);
    let from: string;
    let identifier: string;
    if (i % 9 === 4) {
      from = 'weibo';
      identifier = `1034:${4900000 + id}`;
      if (i === 13) {
        weibo.set(identifier, null);
      } else if (i % 2 === 0) {
        weibo.set(identifier, [
          ['高清 720P', file],
          ['720', WRONG_ORDER_FILE],
        ]);
      } else {
        weibo.set(identifier, [
          ['高清 720P', file],
          ['标清 480P', pick(LONG_FILES, i + 1)],
        ]);
      }
    } else {
      from = 'douyin';
      identifier = `v0${id.toString(36)}lv${(id * 104729).toString(36)}`;
      douyin.set(identifier, file);
    }
    const genre = pick(LONG_GENRES, i * 3);
    const second = pick(LONG_GENRES, i * 5 + 2);
    const director = pick(AUTHORS, i * 3 + 2);
    const actor = [pick(AUTHORS, i + 4), pick(AUTHORS, i + 6)].join(',');
    const time = BASE_TIME - 86400 * 30 + ((i * 7919) % longCount) * 9973;
    longVideos.push({
      vod_id: id,
      vod_name: `${pick(TITLE_HEADS, i * 7)}${pick(TITLE_TAILS, i)}·第${(i % 5) + 1}部`,
      vod_director: director,
      vod_pic: media(pick(PICTURES, i * 5), id),
      vod_sub: `${genre}片`,
      type_id: LONG_TYPE,
      vod_actor: actor,
      vod_time_add: timeText(time),
      vod_remarks: i % 4 === 0 ? '高清' : `更新至${(i % 12) + 1}集`,
      vod_writer: pick(AUTHORS, i + 1),
      vod_behind: '',
      vod_content: `一部关于${pick(SCENES, i)}的${genre}作品，由${director}执导，${actor.replace(',', '、')}主演。`,
      vod_pic_thumb: media(pick(PICTURES, i * 5), id),
      vod_class: genre === second ? genre : `${genre},${second}`,
      vod_play_from: from,
      vod_play_url: `正片$${identifier}`,
    });
    addStats(id, time);
  }

  const artCategories = ART_CATEGORIES.map((type_name, k) => ({ type_id: 11 + k, type_name }));
  const albums: Album[] = [];
  artCategories.forEach((category, k) => {
    for (let j = 0; j < ALBUMS_PER_CATEGORY; j++) {
      const id = 3001 + k * 100 + j;
      const count = 3 + ((j * 5 + k) % 6);
      const pictures = Array.from({ length: count }, (_, p) =>
        media(pick(PICTURES, j * 3 + p * 7 + k), `${id}-${p + 1}`),
      );
      albums.push({
        art_id: id,
        type_id: category.type_id,
        name: `${category.type_name}·${pick(TITLE_HEADS, j + k)}${pick(TITLE_TAILS, j * 3)}`,
        tag: `${category.type_name},${pick(SHORT_GENRES, j)}`,
        author: pick(AUTHORS, j + k),
        blurb: `  ${pick(SCENES, j + k)}，${count}张。\n随手拍下的${category.type_name}。  `,
        time: BASE_TIME - j * 43200 - k * 3600,
        hits: Math.floor(random() * 9000),
        pictures,
      });
    }
  });

  artCategories.push(
    { type_id: ODD_ART_TYPE, type_name: '杂项' },
    { type_id: EMPTY_ART_TYPE, type_name: '新栏目' },
  );
  albums.push(...oddAlbums(media));
  if (options.bigAlbumPictures !== undefined)
    albums.push(bigAlbum(media, options.bigAlbumPictures));

  return {
    shortVideos,
    playableShortVideos,
    longVideos,
    stats,
    douyin,
    weibo,
    artCategories,
    albums,
    shuffled: shuffle(
      longVideos.map((v) => v.vod_id),
      7,
    ),
  };
}

/** Album 3599 of category 15 with `count` pictures, the 24 files in turn, each address its own. */
function bigAlbum(
  media: (file: string, variant?: string | number) => string,
  count: number,
): Album {
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`bigAlbumPictures must be a positive whole number, got ${count}`);
  }
  const pictures = Array.from({ length: count }, (_, i) =>
    media(`pic${String((i % 24) + 1).padStart(2, '0')}.jpg`, `3599-${i + 1}`),
  );
  return {
    art_id: 3599,
    type_id: ODD_ART_TYPE,
    name: '杂项·大图集',
    tag: '杂项',
    author: pick(AUTHORS, 3599),
    blurb: `${count}张。`,
    time: BASE_TIME,
    hits: 1,
    pictures: [pictures[0]!],
    content: pictures.map((src) => `<p><img src="${src}" /></p>`).join('\n'),
  };
}

/**
 * Albums whose HTML is written by hand: tags that a strict reader of
 * `<img … src="…">` on one line passes over, addresses that are not plain web
 * addresses, and an album without a blurb.
 */
function oddAlbums(media: (file: string, variant?: string | number) => string): Album[] {
  const picture = (n: number, id: number, p: number) =>
    media(`pic${String(n).padStart(2, '0')}.jpg`, `${id}-${p}`);
  const album = (
    art_id: number,
    name: string,
    blurb: string | null,
    cover: string,
    content: string,
  ): Album => ({
    art_id,
    type_id: ODD_ART_TYPE,
    name,
    tag: '杂项',
    author: pick(AUTHORS, art_id),
    blurb,
    time: BASE_TIME - (art_id - 3500) * 7200,
    hits: (art_id * 37) % 9000,
    pictures: [cover],
    content,
  });
  return [
    album(
      3501,
      '杂项·大写标签',
      '标签全是大写字母。',
      picture(2, 3501, 1),
      [2, 3, 4].map((n, p) => `<P><IMG SRC="${picture(n, 3501, p + 1)}" /></P>`).join('\n'),
    ),
    album(
      3502,
      '杂项·跨行标签',
      '前两张的标签跨了行。',
      picture(5, 3502, 1),
      [
        `<p><img\nsrc="${picture(5, 3502, 1)}" /></p>`,
        `<p><img src="${picture(6, 3502, 2)}"\nalt="跨行" /></p>`,
        `<p><img src="${picture(7, 3502, 3)}" /><img src="${picture(8, 3502, 4)}" /></p>`,
      ].join('\n'),
    ),
    album(
      3503,
      '杂项·单引号',
      '一张用单引号，一张没有地址。',
      picture(9, 3503, 1),
      [
        `<img src='${picture(9, 3503, 1)}' />`,
        '<img alt="没有地址" />',
        `<img src="${picture(10, 3503, 3)}" /><img src="${picture(11, 3503, 4)}" />`,
      ].join('\n'),
    ),
    album(
      3504,
      '杂项·实体编码',
      '地址里写着字符实体。',
      picture(12, 3504, 1),
      [
        `<img src="${picture(12, 3504, 1)}&amp;w=1" />`,
        `<img src="${media('pic13.jpg').replace(/3\.jpg$/, '&#51;.jpg')}" />`,
      ].join('\n'),
    ),
    album(
      3505,
      '杂项·相对地址',
      '只有第一张是完整的网络地址。',
      picture(14, 3505, 1),
      [
        `<img src="${picture(14, 3505, 1)}" />`,
        '<img src="/media/pic15.jpg" />',
        '<img src="ftp://127.0.0.1/media/pic16.jpg" />',
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />',
        `<img src="${media('gone.jpg')}" />`,
      ].join('\n'),
    ),
    album(
      3506,
      '杂项·没有简介',
      null,
      picture(17, 3506, 1),
      `<img src="${picture(17, 3506, 1)}" />`,
    ),
  ];
}
