// Browsers: a horizontal scroller keeps its overscroll to itself, so a swipe
// past its first or last page neither moves the page around it nor becomes
// the browser's swipe back through the tab's history.
import { Platform, type ViewStyle } from 'react-native';

export const containedOverscrollX = (
  Platform.OS === 'web' ? { overscrollBehaviorX: 'contain' } : {}
) as ViewStyle;
