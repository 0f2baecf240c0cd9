// Every key the program keeps in the preferences store, with the kind of value
// it holds. `PrefsStore` accepts only these, so a misspelt key fails to compile.
export const prefKeys = {
  topStatus: 'bool',
  isSwitch: 'bool',
  showBlurb: 'bool',
  dsp_favorite: 'textList',
  long_favorite: 'textList',
  playbackSpeed: 'number',
  resume_positions: 'textList',
  watch_history: 'textList',
  historyPaused: 'bool',
} as const;

export type PrefKey = keyof typeof prefKeys;
type KeysHolding<Kind> = {
  [K in PrefKey]: (typeof prefKeys)[K] extends Kind ? K : never;
}[PrefKey];

/** Keys holding a boolean ("topStatus", "isSwitch", "showBlurb"). */
export type BoolPrefKey = KeysHolding<'bool'>;
/** Keys holding a number ("playbackSpeed"). */
export type NumberPrefKey = KeysHolding<'number'>;
/** Keys holding a list of texts: the two favourites lists and the resume positions. */
export type TextListPrefKey = KeysHolding<'textList'>;

/** The two favourites lists: short videos ("dsp_favorite") and long videos ("long_favorite"). */
export type FavoriteKey = 'dsp_favorite' | 'long_favorite';
