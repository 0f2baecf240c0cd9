// The application-wide pull-to-refresh configuration every refreshable list
// inherits; a list that brings its own header or footer uses that instead.

export type HeaderState = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

export const refreshHeaderTexts: Readonly<Record<HeaderState, string>> = {
  idle: '下拉刷新',
  armed: '释放开始刷新哦~',
  refreshing: 'Refreshing…',
  completed: '正在快马加鞭地刷新',
  failed: 'Refresh failed',
};

export const refreshFooterTexts: Readonly<Record<FooterState, string>> = {
  idle: '上拉加载更多',
  armed: 'Release to load more',
  loading: 'Loading…',
  noMore: '到底了！！！',
  failed: '加载失败',
};

export const refreshConfig = {
  headerHeight: 60,
  headerTriggerDistance: 80,
  headerCompletionDelayMs: 600,
  footerHeight: 60,
  footerCompletionDelayMs: 300,
  /** The footer is hidden while the list does not fill its viewport. */
  hideFooterWhenNotFull: true,
  /** Loading the next page starts this close to the end of the list. */
  footerTriggerDistance: 150,
  /** How far the list may be pulled beyond its top. */
  maxOverScrollExtent: 100,
  spring: { mass: 2.2, stiffness: 150, damping: 16 },
  dragSpeedRatio: 1.0,
  enableLoadingWhenFailed: true,
  enableVibration: false,
} as const;

/** Back-to-top buttons appear from this scroll offset on. */
export const backToTopThreshold = 2000;
