// The app's on/off switch: the platform switch with a white thumb either way,
// in a touch target of at least 44 × 44 around its smaller track. On the web
// the target is a <label>, so a tap anywhere on it flips the switch's own
// checkbox (one change, keyboard and screen readers unchanged).
import { Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

export const thumbColor = '#FFFFFF';

export function ToggleSwitch(props: Omit<SwitchProps, 'thumbColor'>) {
  return (
    <View style={styles.target} {...(Platform.OS === 'web' ? ({ role: 'label' } as object) : null)}>
      <Switch
        {...props}
        thumbColor={thumbColor}
        // react-native-web draws the "on" thumb in its own colour unless told.
        {...({ activeThumbColor: thumbColor } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
