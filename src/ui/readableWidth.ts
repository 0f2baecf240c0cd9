// The widest a sheet, a dialog, a menu or a search field is drawn: on a
// tablet or a desktop window they keep a phone-like width, centred.
import type { ViewStyle } from 'react-native';

export const readableWidth = 600;

/** Full width up to `readableWidth`, centred in its parent. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: readableWidth,
  alignSelf: 'center',
};
