// The six fixed orderings of the long-video section, in tab order: the tab
// shows the name, the server receives the order value.
export interface VideoOrdering {
  readonly name: string;
  readonly order: string;
}

export const videoOrderings: readonly VideoOrdering[] = [
  { name: '随机', order: 'rnd' },
  { name: '最新', order: 'vod_time' },
  { name: '热门', order: 'vod_hits' },
  { name: '今日排行', order: 'vod_hits_day' },
  { name: '本周排行', order: 'vod_hits_week' },
  { name: '本月排行', order: 'vod_hits_month' },
];

/** The query of the first page of the first ordering, as its list sends it. */
export function firstPageQuery(): Record<string, string> {
  return { tid: '2', order: videoOrderings[0]!.order, pg: '1' };
}
