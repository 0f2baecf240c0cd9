// The one watch history of the app, over the process-wide preferences: the
// short-video and long-video pages record into it, the history page and the
// long-video list's "继续观看" read it, "我的" turns recording on and off.
// What waits for its batched write is written when the user leaves the page.
import { Prefs } from '@/core/prefs';
import { WatchHistoryStore, type WatchHistoryPort } from '@/pages/shared/watchHistory';
import { onPageLeave } from '@/platform/pageLeave';

const store = new WatchHistoryStore(Prefs);

export const watchHistory: WatchHistoryPort = store;

onPageLeave(() => void store.flush());
