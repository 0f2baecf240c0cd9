import { openKeyValueStore } from '@/platform/keyValueStore';

import { PrefsStore } from './PrefsStore';

/** The process-wide preferences, filled by `Prefs.load()` at start-up. */
export const Prefs = new PrefsStore(openKeyValueStore);
