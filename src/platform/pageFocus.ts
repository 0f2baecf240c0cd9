// Phones and Node: a screen reader moves to a new screen by itself, and no
// keyboard focus is kept across pages.
import type { EnterPage } from './pageFocus.types';

export type { EnterPage } from './pageFocus.types';

export const enterPage: EnterPage = () => () => undefined;
