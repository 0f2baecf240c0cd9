// "继续观看": above the first ordering's grid, a row of up to ten long videos
// the user left part way (the watch history's newest first); a tap opens the
// video, which goes on from its kept place. The row hides while it has
// nothing to show, and its close button hides it until the app starts again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VodItem } from '@/api/VodItem';
import { useAppTheme } from '@/core/AppThemeContext';
import { isPartlyWatched, watchedPart, type HistoryEntry } from '@/pages/shared/watchHistory';
import { PosterTile } from '@/ui/grid/PosterTile';

import { useLongVideoDeps } from './longVideoSection';

export const continueTitle = '继续观看';
export const closeContinueLabel = '关闭继续观看';
/** Videos the row shows at most. */
export const maxContinued = 10;

/** Closed by the user in this run of the app. */
const session = { closed: false };

export function continuedEntries(entries: readonly HistoryEntry[]): HistoryEntry[] {
  return entries.filter(isPartlyWatched).slice(0, maxContinued);
}

export function ContinueWatching({ open }: { open: (record: VodItem) => void }) {
  const { history } = useLongVideoDeps();
  const { colors } = useAppTheme();
  const [closed, setClosed] = useState(session.closed);
  const [entries, setEntries] = useState(() => continuedEntries(history.entries('long')));
  useEffect(() => {
    const read = () => setEntries(continuedEntries(history.entries('long')));
    read();
    return history.subscribe(read);
  }, [history]);

  if (closed || entries.length === 0) return null;
  return (
    <View style={styles.strip} testID="continue-watching">
      <View style={styles.head}>
        <Text style={[styles.title, { color: colors.onSurface }]} accessibilityRole="header">
          {continueTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeContinueLabel}
          testID="continue-close"
          onPress={() => {
            session.closed = true;
            setClosed(true);
          }}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <MaterialIcons name="close" size={20} color={colors.onSurfaceVariant} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {entries.map((entry) => (
          <View key={String(entry.record.vod_id)} style={styles.tile}>
            <PosterTile
              uri={entry.record.vod_pic ?? ''}
              accessibilityLabel={`${continueTitle} ${entry.record.vod_name ?? ''}`.trim()}
              progress={watchedPart(entry)}
              onPress={() => open(entry.record)}
              testID="continue-tile"
              fit="fill"
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  row: { paddingHorizontal: 10, gap: 10, paddingBottom: 8 },
  tile: { width: 104, height: 146 },
});
