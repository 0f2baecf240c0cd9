// Leaving the app's page, as Node (tests, tools) sees it: there is no page,
// so it is never left. Phones and browsers have their own files.
import type { OnPageLeave } from './pageLeave.types';

export const onPageLeave: OnPageLeave = () => () => undefined;
