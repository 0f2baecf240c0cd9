// One album full screen: a black page under an app bar with the album's name
// and the position ("3 / 12"), the pictures side by side in a horizontal
// pager, each filling its page. The first page carries the album's blurb
// along its bottom edge. On a page wider than it is tall (a desktop window)
// each picture is shown whole, centred on the black. A tap closes the viewer,
// unless it began as the viewer arrived (the second tap of a quick double tap
// on the cover); a long press (touch, or the mouse held down), a right-click
// or the menu key offers to save the picture or the whole album.
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation';
import { useController, useRebuild, useRouteKey } from '@/core/registry/hooks';
import { openActionSheet } from '@/ui/ActionSheet';
import { AppBar, useAppBarForeground } from '@/ui/AppBar';
import { CircularProgress } from '@/ui/CircularProgress';
import { NetImage, netImageFailedText } from '@/ui/NetImage';
import { Pager } from '@/ui/pager/Pager';
import { PagerPosition } from '@/ui/pager/PagerPosition';
import { contextMenuProps } from '@/ui/contextMenu';
import { useEscapeKey } from '@/ui/useEscapeKey';
import { useKeyMap } from '@/ui/useKeyMap';
import { useLongPress } from '@/ui/useLongPress';
import { useSettledPress } from '@/ui/useSettledPress';

import {
  AlbumViewerController,
  positionId,
  viewerId,
  type AlbumViewerDeps,
} from './AlbumViewerController';
import { usePictureDeps } from './pictureSection';

export const saveOneLabel = '保存单图';
export const saveAllLabel = '保存图集';
/** The name a screen reader gives the save sheet. */
export const saveSheetLabel = '保存图片';
/** How long a press is held before it counts as a long press. */
const longPressMs = 500;

interface AlbumViewerPageProps {
  /** The album's `art_id` as decimal text. */
  albumId: string;
  /** The server operation, saver and toast; the app's own unless given. */
  deps?: AlbumViewerDeps;
}

function openSaveSheet(controller: AlbumViewerController, index: number): void {
  void openActionSheet({
    label: saveSheetLabel,
    entries: [
      {
        label: saveOneLabel,
        onPress: (close) => {
          close();
          controller.saveImage(index);
        },
      },
      {
        label: saveAllLabel,
        onPress: (close) => {
          close();
          controller.saveAll();
        },
      },
    ],
  });
}

/** The position text, in a text button that does nothing. */
function PositionButton({ controller }: { controller: AlbumViewerController }) {
  useRebuild(controller, positionId);
  const color = useAppBarForeground();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => undefined}
      style={({ pressed }) => [styles.position, pressed && styles.pressed]}
      testID="album-position"
    >
      <Text style={[styles.positionText, { color }]}>{controller.positionText}</Text>
    </Pressable>
  );
}

interface AlbumPictureProps {
  controller: AlbumViewerController;
  index: number;
  /** The tap that closes the viewer (let go while the viewer arrives). */
  close: ReturnType<typeof useSettledPress>;
}

/** Whether a page `width` × `height` is wider than it is tall. */
const isWide = (width: number, height: number) => width > height;

function AlbumPicture({ controller, index, close }: AlbumPictureProps) {
  const insets = useSafeAreaInsets();
  const caption = index === 0 ? controller.caption : undefined;
  const count = controller.imageUrls.length;
  const openSheet = () => openSaveSheet(controller, index);
  const longPress = useLongPress(openSheet, longPressMs);
  const window = useWindowDimensions();
  // Guessed from the window until the page has been laid out.
  const [wide, setWide] = useState(() => isWide(window.width, window.height));
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setWide(isWide(width, height));
  };
  return (
    <Pressable
      style={styles.fill}
      onLayout={onLayout}
      {...close}
      {...longPress}
      // A right-click opens the same sheet, not the browser's menu.
      {...contextMenuProps(openSheet)}
      accessibilityRole="image"
      accessibilityLabel={`${index + 1} / ${count}`}
      accessibilityHint="轻点关闭，长按保存"
      testID={`album-picture-${index}`}
    >
      <NetImage
        uri={controller.imageUrls[index] ?? ''}
        radius={0}
        fit={wide ? 'contain' : 'fill'}
      />
      {caption !== undefined ? (
        <View style={[styles.caption, { paddingBottom: 8 + insets.bottom }]} testID="album-caption">
          <Text style={styles.captionText}>{caption}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function AlbumViewerPage({ albumId, deps }: AlbumViewerPageProps) {
  const section = usePictureDeps();
  // One controller per opening: opened again, the album loads again.
  const routeKey = useRouteKey();
  const controller = useController(
    AlbumViewerController,
    () => new AlbumViewerController(albumId, deps ?? section.albumViewer),
    { tag: `${albumId}@${routeKey ?? ''}` },
  );
  useRebuild(controller, viewerId);
  useEscapeKey(goBack);
  // Timed from the viewer's arrival, not from its pictures' (they come with the album).
  const close = useSettledPress(goBack);
  const [position] = useState(() => new PagerPosition(0));
  useEffect(() => () => position.dispose(), [position]);
  const count = controller.imageUrls.length;
  // The menu key opens the sheet of the picture on screen.
  const pageView = useRef<View>(null);
  useKeyMap(
    'album',
    (command) => {
      if (command.action === 'menu' && count > 0) openSaveSheet(controller, position.page);
    },
    { active: true, root: () => pageView.current },
  );

  return (
    <View ref={pageView} style={styles.page} testID="album-viewer">
      <AppBar
        title={controller.detail?.art_name ?? ''}
        onBack={goBack}
        actions={<PositionButton controller={controller} />}
      />
      {controller.unusable ? (
        <View style={styles.centre} testID="album-unusable">
          <Text style={styles.failedText}>{netImageFailedText}</Text>
        </View>
      ) : count === 0 ? (
        <View style={styles.centre}>
          <CircularProgress />
        </View>
      ) : (
        <Pager
          position={position}
          count={count}
          orientation="horizontal"
          onPageChanged={(index) => controller.pageChanged(index)}
          renderPage={(index) => (
            <AlbumPicture controller={controller} index={index} close={close} />
          )}
          testID="album-pager"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: '#9E9E9E', fontSize: 14 },
  fill: { flex: 1, backgroundColor: '#000000' },
  position: {
    minWidth: 64,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.12)' },
  positionText: { fontSize: 16, fontWeight: '500' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  captionText: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});
