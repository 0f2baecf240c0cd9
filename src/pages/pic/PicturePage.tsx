// The picture section: the server's categories as a scrollable tab bar in the
// app bar, over one kept-alive cover grid per category. Until the categories
// have arrived the section shows only a spinner.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TypeItem } from '@/api/TypeItem';
import { useAppTheme } from '@/core/AppThemeContext';
import { useController, useRebuild } from '@/core/registry/hooks';
import { AppBar } from '@/ui/AppBar';
import { CircularProgress } from '@/ui/CircularProgress';
import { useSectionShown } from '@/ui/sectionShown';
import { TabBar } from '@/ui/tabs/TabBar';
import { TabPosition } from '@/ui/tabs/TabPosition';
import { TabView } from '@/ui/tabs/TabView';

import { AlbumTab } from './AlbumTab';
import { PictureController, picturePageId } from './PictureController';
import { usePictureDeps } from './pictureSection';

/**
 * Position and labels are fixed at mount. That holds because this mounts only once a list has
 * arrived, and the controller's onShown asks for no other after that.
 */
function CategoryTabs({ categories }: { categories: readonly TypeItem[] }) {
  const [position] = useState(() => new TabPosition(categories.length));
  const [labels] = useState(() => categories.map((category) => category.type_name ?? ''));
  // The index stays within the list because the position was made with its length; the callback
  // keeps its identity while the categories do.
  const renderPage = useCallback(
    (index: number) => <AlbumTab category={categories[index]!} />,
    [categories],
  );
  return (
    <>
      <AppBar
        elevation={0}
        title={<TabBar labels={labels} position={position} testID="category-tab" />}
      />
      <TabView position={position} renderPage={renderPage} testID="category-pages" />
    </>
  );
}

export function PicturePage() {
  const deps = usePictureDeps();
  const controller = useController(PictureController, () => new PictureController(deps.picture));
  // The controller changes its fields in place, so this subscription is what replaces the spinner
  // when load announces the page's identifier.
  useRebuild(controller, picturePageId);
  const shown = useSectionShown();
  // Also runs after the first render if the section is already shown; onShown then skips a load
  // still in flight, and does nothing once categories are held.
  useEffect(() => {
    if (shown) void controller.onShown();
  }, [shown, controller]);
  const { colors } = useAppTheme();
  const { categories } = controller;
  // Only undefined keeps the spinner: an empty list counts as arrived and builds the tabs with no
  // entries.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="pictures">
      {categories === undefined ? (
        <View style={styles.centre}>
          <CircularProgress color={colors.primary} />
        </View>
      ) : (
        <CategoryTabs categories={categories} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
