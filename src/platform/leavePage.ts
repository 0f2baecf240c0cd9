// Phones: a web view keeps its history to itself; the navigator's back step
// closes the page.
import type { LeavePage } from './leavePage.types';

export type { LeavePage } from './leavePage.types';

export const leavePage: LeavePage = (goBack) => goBack();
