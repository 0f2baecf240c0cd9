// Deployment settings. Each one is fixed at build time from an EXPO_PUBLIC_
// variable (Metro inlines `process.env.EXPO_PUBLIC_*` when it is written out
// literally, so keep every read spelled in full). The defaults point at the
// embedded demo content server started by `npm start` and the test harness.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Scheme and host of the content server, no trailing "/". */
export const apiOrigin = pick(process.env.EXPO_PUBLIC_API_ORIGIN, 'http://127.0.0.1:8787');

/** Base address of every API operation. */
export const apiBase = `${apiOrigin}/api.php/appv1`;

/** Origin of the Douyin-style play endpoint (answers with a redirect). */
export const douyinPlayOrigin = pick(
  process.env.EXPO_PUBLIC_DOUYIN_PLAY_ORIGIN,
  'http://127.0.0.1:8788',
);

/** Host of the Douyin play endpoint: an address holding it is a redirect address. */
export const douyinPlayDomain = pick(process.env.EXPO_PUBLIC_DOUYIN_PLAY_DOMAIN, '127.0.0.1:8788');

/** Origin of the Weibo-style video site (component API and video pages). */
export const weiboVideoOrigin = pick(
  process.env.EXPO_PUBLIC_WEIBO_VIDEO_ORIGIN,
  'http://127.0.0.1:8789',
);

/** The application's home web address, copied when the user shares the app. */
export const appHomeUrl = pick(process.env.EXPO_PUBLIC_APP_HOME_URL, 'http://127.0.0.1:8787/');

/** The hosted feedback-community page shown in the in-app web view. */
export const feedbackCommunityUrl = pick(
  process.env.EXPO_PUBLIC_FEEDBACK_COMMUNITY_URL,
  'http://127.0.0.1:8787/community',
);

/** Analytics application key: 24 lower-case hex digits, the same for Android and iOS. */
export const analyticsKey = pick(process.env.EXPO_PUBLIC_ANALYTICS_KEY, '000000000000000000000000');

/** Distribution channel reported to analytics. */
export const analyticsChannel = 'Zavimo2.0';

export function isAnalyticsKey(value: string): boolean {
  return /^[0-9a-f]{24}$/.test(value);
}
