// The search page: the keyword box and "取消" in the app bar; below, a spinner
// while the first results are on their way, the hot words before a search,
// or the refreshable poster grid of the results. A long-video result opens
// its detail page, a short-video one the full-screen result pager.
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { useAppTheme } from '@/core/AppThemeContext';
import { goBack } from '@/core/navigation';
import { useController, useRebuild } from '@/core/registry/hooks';
import { AppBar, useAppBarForeground } from '@/ui/AppBar';
import { readableColumn } from '@/ui/readableWidth';
import { CircularProgress } from '@/ui/CircularProgress';
import { WaterfallGrid } from '@/ui/grid/WaterfallGrid';
import { useListRefresh } from '@/ui/list/useListRefresh';
import { useEscapeKey } from '@/ui/useEscapeKey';
import { useSettledPress } from '@/ui/useSettledPress';

import { openSearchResult } from './openSearchResult';
import { SearchBox } from './SearchBox';
import { useLongVideoDeps } from './longVideoSection';
import {
  hotWordChips,
  searchId,
  VideoSearchController,
  type SearchArgs,
} from './VideoSearchController';
import { VideoPoster } from './VideoPoster';

export const cancelLabel = '取消';

export interface SearchPageProps {
  /** The route's arguments as they are now. */
  args: () => SearchArgs;
}

/**
 * The position is part of the key because one vod_id may turn up twice and may be missing: id 7 at
 * positions 0 and 3 gives "7-0" and "7-3", a record without an id at 2 gives "-2". A record that
 * moves to another position therefore changes its key.
 */
const keyOf = (item: VodItem, index: number) => `${item.vod_id ?? ''}-${index}`;

/**
 * The word itself is each chip's React key, so hotWordChips has to return distinct words.
 */
function HotWords({ controller }: { controller: VideoSearchController }) {
  const { colors } = useAppTheme();
  // Recomputed only when the controller holds another array; words changed inside the same array
  // would not show.
  const words = useMemo(() => hotWordChips(controller.hotWords ?? []), [controller.hotWords]);
  return (
    <View style={styles.words} testID="hot-words">
      {words.map((word) => (
        <Pressable
          key={word}
          accessibilityRole="button"
          onPress={() => controller.searchHotWord(word)}
          style={({ pressed }) => [styles.chipTarget, pressed && styles.pressed]}
        >
          <View style={styles.chip}>
            <Text style={[styles.chipText, { color: colors.onBackground }]}>{word}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Mounted once results are defined, so a search that found nothing still draws the grid, with no
 * items.
 */
function Results({ controller }: { controller: VideoSearchController }) {
  const refresh = useListRefresh(controller);
  // Keeps one identity across redraws until the controller changes. The index goes along with the
  // record because the pager opens at the tapped position.
  const renderTile = useCallback(
    (item: VodItem, index: number) => (
      <VideoPoster record={item} onPress={() => openSearchResult(controller, item, index)} />
    ),
    [controller],
  );
  // The scroll object belongs to the controller, so a grid mounted anew is given the same one.
  return (
    <WaterfallGrid
      items={controller.results ?? []}
      keyOf={keyOf}
      renderTile={renderTile}
      refresh={refresh}
      scroll={controller.scroll}
      testID="search-results"
    />
  );
}

export function SearchPage({ args }: SearchPageProps) {
  const deps = useLongVideoDeps();
  // The getter is handed over uncalled, so the controller reads the arguments at the moment it
  // needs them.
  const controller = useController(VideoSearchController, () => deps.createSearchController(args));
  // The body is chosen from plain controller fields; without this subscription a finished search
  // would leave the spinner standing.
  useRebuild(controller, searchId);
  useEscapeKey(goBack);
  const cancel = useSettledPress(goBack);
  const { colors } = useAppTheme();
  const appBarColor = useAppBarForeground();

  const { loading, results, hotWords } = controller;
  let body: React.ReactNode = null;
  // Undefined results mean that no answer is held yet, an empty array that one came back empty.
  // With records present and loading true, as during a further page, the last branch is taken and
  // the grid stays.
  if (results === undefined && loading) {
    body = (
      <View style={styles.centre}>
        <CircularProgress color={colors.primary} />
      </View>
    );
  } else if (results === undefined) {
    // Nothing is loading here. Hot words that are still undefined leave the body empty.
    body = hotWords ? <HotWords controller={controller} /> : null;
  } else {
    body = <Results controller={controller} />;
  }

  // The app bar stands outside the swapped body, so the keyword box stays mounted while spinner,
  // chips and grid replace one another.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="search">
      <AppBar
        title={<SearchBox controller={controller} onEscape={goBack} />}
        actions={
          <Pressable
            accessibilityRole="button"
            {...cancel}
            hitSlop={8}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.cancelText, { color: appBarColor }]}>{cancelLabel}</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    height: 48,
    justifyContent: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    marginRight: 3,
  },
  cancelText: { fontSize: 16 },
  pressed: { opacity: 0.6 },
  // The chips are 30 high, their touch targets 44: the rows need no gap of their own.
  words: { ...readableColumn, flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  chipTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chip: {
    backgroundColor: 'rgba(0,0,0,0.26)',
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 14 },
});
