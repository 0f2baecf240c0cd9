// "我的": a fixed menu of ten rows under the app bar — favourites, the watch
// history and its recording switch, the feedback community, the three display
// switches, sharing, the update check with the installed version, and cache
// cleaning (which leaves the favourites and the history alone).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { I18nManager, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/AppThemeContext';
import { GlobalController } from '@/core/GlobalController';
import { useBottomBarInset } from '@/core/bottomBarInset';
import { debugLog } from '@/base/log';
import { openRoute } from '@/core/navigation';
import { registry } from '@/core/registry/ControllerRegistry';
import { useAppRebuild, useController, useRebuild } from '@/core/registry/hooks';
import { showToast } from '@/core/toast';
import { tempDirectory } from '@/platform/tempDirectory';
import { storedPictures } from '@/platform/storedPictures';
import { AppBar } from '@/ui/AppBar';
import { readableColumn } from '@/ui/readableWidth';
import { ToggleSwitch } from '@/ui/ToggleSwitch';

import { clearCache } from './clearCache';
import type { MenuTitle } from './menuTitles';
import { MyController } from './MyController';
import { useMyDeps } from './mySection';
import { shareApp } from '@/pages/shared/shareApp';

/**
 * Taken from the icon component's own props, so a misspelt icon name in `rows` fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * These names are also the fields read from GlobalController, the end of each switch's test id and
 * the label of its logged failures.
 */
type Flag = 'showBlurb' | 'isSwitch' | 'topStatus';

export const myTitle = '我的';

/**
 * Chooses what stands at the end of a row. `unset` is what a switch shows while its flag is still
 * undefined, not a value that gets stored. A new kind needs its own case in `TrailingPart`, and
 * one that draws a switch must also be counted in `Row`.
 */
type Trailing =
  | { kind: 'arrow' }
  | { kind: 'switch'; flag: Flag; unset: boolean }
  | { kind: 'historySwitch' }
  | { kind: 'version' };

interface MenuRow {
  title: MenuTitle;
  icon: IconName;
  trailing: Trailing;
  /**
   * Receives the controller at press time, since `rows` is built once when the module loads.
   * Switch rows leave it out, because their change goes through the switch.
   */
  onPress?: (global: GlobalController) => void;
}

/** Runs `work` without waiting; a failure is logged, never shown. */
function run(label: string, work: () => Promise<void>): void {
  // Catches a rejected promise only; an error thrown before `work` returns its promise would pass
  // on to the caller.
  work().catch((error: unknown) => debugLog(`${label} failed (${String(error)})`));
}

/**
 * The array order is the order on screen. Titles serve as React keys in the page, so they must
 * stay unique.
 */
const rows: readonly MenuRow[] = [
  {
    title: '我的收藏',
    icon: 'favorite',
    trailing: { kind: 'arrow' },
    onPress: () => openRoute('/favorites'),
  },
  {
    title: '观看历史',
    icon: 'history',
    trailing: { kind: 'arrow' },
    onPress: () => openRoute('/history'),
  },
  {
    title: '记录观看历史',
    icon: 'toggle-on',
    trailing: { kind: 'historySwitch' },
  },
  {
    title: '反馈社区',
    icon: 'feedback',
    trailing: { kind: 'arrow' },
    onPress: () => openRoute('/community'),
  },
  {
    title: '视频简介',
    icon: 'toggle-on',
    trailing: { kind: 'switch', flag: 'showBlurb', unset: true },
  },
  {
    title: '自动轮播',
    icon: 'toggle-on',
    trailing: { kind: 'switch', flag: 'isSwitch', unset: false },
  },
  {
    title: '顶部状态栏',
    icon: 'toggle-on',
    trailing: { kind: 'switch', flag: 'topStatus', unset: true },
  },
  {
    title: '分享',
    icon: 'share',
    trailing: { kind: 'arrow' },
    onPress: () => run('share', shareApp),
  },
  {
    title: '检测更新',
    icon: 'system-update',
    trailing: { kind: 'version' },
    // Called through the controller inside an arrow function, so that `checkUpdate` keeps its
    // `this`.
    onPress: (global) => run('update check', () => global.checkUpdate()),
  },
  {
    title: '缓存清理',
    icon: 'delete',
    trailing: { kind: 'arrow' },
    // The toast is handed to `clearCache`, which has the say over any message; a rejection ends in
    // the debug log through `run`.
    onPress: () =>
      run('cache cleaning', () =>
        clearCache({ directory: tempDirectory, pictures: storedPictures, toast: showToast }),
      ),
  },
];

/**
 * The last line takes whatever the two tests above let through. A flag added to `Flag` needs its
 * own test here, or its changes would be written to `topStatus` with no type error.
 */
function setFlag(global: GlobalController, flag: Flag, value: boolean): Promise<void> {
  if (flag === 'showBlurb') return global.setShowBlurb(value);
  if (flag === 'isSwitch') return global.setIsSwitch(value);
  return global.setTopStatus(value);
}

interface TrailingProps {
  trailing: Trailing;
  title: string;
  global: GlobalController;
}

/** The installed version, "-" until it is known. */
function versionText(global: GlobalController): string {
  // Both the visible text and the row's spoken label use this, so the two agree at every moment.
  return global.packageInfo?.version ?? '-';
}

function TrailingPart({ trailing, title, global }: TrailingProps) {
  const { colors } = useAppTheme();
  switch (trailing.kind) {
    case 'arrow':
      return (
        <MaterialIcons
          name="arrow-forward-ios"
          size={16}
          color={colors.onSurfaceVariant}
          style={I18nManager.isRTL ? styles.mirrored : undefined}
        />
      );
    case 'version':
      return (
        <Text style={[styles.version, { color: colors.onSurfaceVariant }]}>
          {versionText(global)}
        </Text>
      );
    case 'historySwitch':
      return <HistorySwitch title={title} />;
    // `??` falls back only while the flag is missing, so a flag that is false stays off. With
    // `showBlurb` undefined the switch shows on, from `unset`; once the flag reads false it shows
    // off. The switch holds no state of its own: a change goes through `setFlag`, and the rebuilt
    // app hands back the new value.
    case 'switch':
      return (
        <ToggleSwitch
          testID={`switch-${trailing.flag}`}
          accessibilityLabel={title}
          value={global[trailing.flag] ?? trailing.unset}
          onValueChange={(value) => run(trailing.flag, () => setFlag(global, trailing.flag, value))}
          trackColor={{ true: colors.primary, false: colors.outline }}
        />
      );
  }
}

/** "记录观看历史": on by default, kept in the preferences by the history itself. */
function HistorySwitch({ title }: { title: string }) {
  // A component of its own because it needs hooks, which may not be called inside one branch of
  // `TrailingPart`. It follows the history store directly and does not wait for an app rebuild.
  const { history } = useMyDeps();
  const { colors } = useAppTheme();
  // After each notification React compares the boolean with the last one and redraws only when it
  // differs.
  const recording = useSyncExternalStore(
    (onChange) => history.subscribe(onChange),
    () => history.recording,
  );
  return (
    <ToggleSwitch
      testID="switch-recordHistory"
      accessibilityLabel={title}
      value={recording}
      onValueChange={(value) =>
        run('recordHistory', async () => {
          // The async wrapper gives `run` a promise without a value and turns even an immediate
          // throw into a rejection that gets logged.
          await history.setRecording(value);
        })
      }
      trackColor={{ true: colors.primary, false: colors.outline }}
    />
  );
}

/** The row's name as read out: its title, and the version beside it when it shows one. */
function rowLabel(row: MenuRow, global: GlobalController): string {
  // The label on the pressable is read out in place of the texts inside it, so the version has to
  // be repeated here: "检测更新 1.0.3", or "检测更新 -" before it is known.
  if (row.trailing.kind !== 'version') return row.title;
  return `${row.title} ${versionText(global)}`;
}

function Row({ row, global }: { row: MenuRow; global: GlobalController }) {
  const { colors } = useAppTheme();
  // Both switch kinds must be named here; one left out would become a button wrapped around a
  // switch.
  const isSwitch = row.trailing.kind === 'switch' || row.trailing.kind === 'historySwitch';
  const content: ReactNode = (
    <>
      <MaterialIcons name={row.icon} size={24} color={colors.primary} />
      <Text style={[styles.title, { color: colors.onSurface }]}>{row.title}</Text>
      <TrailingPart trailing={row.trailing} title={row.title} global={global} />
    </>
  );
  // A switch row itself does nothing; its switch carries the row's name.
  if (isSwitch) return <View style={styles.row}>{content}</View>;
  // When not pressed, the second style entry is `false`, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(row, global)}
      onPress={() => row.onPress?.(global)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceVariant }]}
    >
      {content}
    </Pressable>
  );
}

/** The personal section. */
export function MyPage() {
  // The flags are plain fields read while drawing, so the page needs this redraw to show a changed
  // one. The version arrives separately, through the 'my' update below.
  useAppRebuild();
  // GlobalController has to be registered before this page is drawn. The rows and MyController
  // share this one instance, so the version that triggers the redraw is the one the row reads.
  const global = registry.find(GlobalController);
  const controller = useController(MyController, () => new MyController(global));
  useRebuild(controller, 'my');
  const { colors } = useAppTheme();
  // Added as padding inside the scrolled content, so the last row can be scrolled up by that much.
  const bottomInset = useBottomBarInset();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="my-page">
      <AppBar title={myTitle} />
      <ScrollView contentContainerStyle={[styles.menu, { paddingBottom: bottomInset }]}>
        {rows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? (
              <View style={[styles.divider, { backgroundColor: colors.outline }]} />
            ) : null}
            <Row row={row} global={global} />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The divider starts level with the titles: 16 of row padding, 24 of icon and 16 of gap make its
 * left margin of 56. `mirrored` flips the arrow so that it points left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  menu: readableColumn,
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  title: { flex: 1, fontSize: 16 },
  version: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56, opacity: 0.35 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
