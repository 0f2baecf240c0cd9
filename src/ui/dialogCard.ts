// The card of a material dialog: rounded, raised above the dimmed page.
import type { ViewStyle } from 'react-native';

export const dialogCard: ViewStyle = {
  borderRadius: 16,
  paddingBottom: 8,
  elevation: 24,
  shadowColor: '#000000',
  shadowOpacity: 0.3,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 8 },
};
