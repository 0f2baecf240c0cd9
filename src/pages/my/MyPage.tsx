import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/AppThemeContext';
import { GlobalController } from '@/app/GlobalController';
import { registry } from '@/app/registry/ControllerRegistry';
import { useAppRebuild } from '@/app/registry/hooks';

type Flag = 'showBlurb' | 'isSwitch' | 'topStatus';

interface FlagRow {
  flag: Flag;
  label: string;
  /** What the switch shows while the flag has no value yet. */
  unset: boolean;
}

const flagRows: readonly FlagRow[] = [
  { flag: 'showBlurb', label: '视频简介', unset: true },
  { flag: 'isSwitch', label: '自动轮播', unset: false },
  { flag: 'topStatus', label: '顶部状态栏', unset: true },
];

function setFlag(global: GlobalController, flag: Flag, value: boolean): void {
  const run =
    flag === 'showBlurb'
      ? global.setShowBlurb(value)
      : flag === 'isSwitch'
        ? global.setIsSwitch(value)
        : global.setTopStatus(value);
  void run;
}

/** The personal page. */
export function MyPage() {
  useAppRebuild();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const global = registry.find(GlobalController);
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        {flagRows.map((row) => (
          <View key={row.flag} style={styles.row}>
            <Text style={[styles.label, { color: colors.onSurface }]}>{row.label}</Text>
            <Switch
              testID={`switch-${row.flag}`}
              accessibilityLabel={row.label}
              value={global[row.flag] ?? row.unset}
              onValueChange={(value) => setFlag(global, row.flag, value)}
              trackColor={{ true: colors.primary, false: colors.outline }}
              thumbColor="#FFFFFF"
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 120 },
  card: { borderRadius: 12, paddingHorizontal: 16 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 16 },
});
