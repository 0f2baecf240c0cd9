// The image view for every picture taken from the server: a network picture
// through expo-image (with its disk cache), retried up to three times 100 ms
// apart, behind a grey box that says "图片加载中..." while it loads and
// "图片失效" once it has failed. An address that does not begin with "http" is
// never requested and keeps the loading box.
import { Image, type ImageProps } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { knownPictureRatio, rememberPictureRatio, takeFailedAhead } from './pictureRatios';

export const netImageRetries = 3;
export const netImageRetryDelayMs = 100;
export const netImageLoadingText = '图片加载中...';
export const netImageFailedText = '图片失效';
const defaultRadius = 10;
const boxSize = 200;

export interface NetImageProps {
  uri: string;
  /** Corner radius; 10 unless given. */
  radius?: number;
  /**
   * "natural" (default): as wide as the parent allows, as high as the
   * picture's shape makes it. "fill": fills the parent, cropped to cover it.
   * "contain": fills the parent, the whole picture shown at its shape.
   */
  fit?: 'natural' | 'fill' | 'contain';
  /** How expo-image caches the picture; grids keep decoded pictures out of memory ("disk"). */
  cachePolicy?: ImageProps['cachePolicy'];
  /** Set in recycled cells, so that a reused view never shows the picture of its last cell. */
  recyclingKey?: string;
  accessibilityLabel?: string;
  /**
   * Puts the picture (null while there is none) into a view of the caller's
   * drawn over the box, such as a tile's tap area: the box's text then lies
   * beside that view, not inside it.
   */
  renderPicture?: (picture: ReactNode) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

interface LoadState {
  uri: string;
  phase: Phase;
  /** Loads tried so far beyond the first. */
  retry: number;
  ratio?: number;
  /** The failed try was a load ahead of the view (`warmPictures`): no picture of its own yet. */
  triedAhead?: boolean;
}

export function isLoadableAddress(uri: string): boolean {
  return uri.startsWith('http');
}

function fresh(uri: string): LoadState {
  return { uri, phase: 'loading', retry: 0, ratio: knownPictureRatio(uri) };
}

export function NetImage({
  uri,
  radius = defaultRadius,
  fit = 'natural',
  cachePolicy = 'memory-disk',
  recyclingKey,
  accessibilityLabel,
  renderPicture = (picture) => picture,
  style,
  testID,
}: NetImageProps) {
  // A load ahead of the view that failed was the first try.
  const [stored, setStored] = useState<LoadState>(() =>
    takeFailedAhead(uri) ? { ...fresh(uri), phase: 'failed', triedAhead: true } : fresh(uri),
  );
  // A recycled view handed another address starts over.
  const state = stored.uri === uri ? stored : fresh(uri);
  const change = (next: (current: LoadState) => LoadState) =>
    setStored((s) => next(s.uri === uri ? s : fresh(uri)));
  const loadable = isLoadableAddress(uri);
  const waitingRetry = state.phase === 'failed' && state.retry < netImageRetries;

  useEffect(() => {
    if (!waitingRetry) return;
    const timer = setTimeout(() => {
      setStored((s) =>
        s.uri === uri ? { ...s, phase: 'loading', retry: s.retry + 1, triedAhead: false } : s,
      );
    }, netImageRetryDelayMs);
    return () => clearTimeout(timer);
  }, [waitingRetry, uri]);

  const failed = state.phase === 'failed' && !waitingRetry;
  const loaded = state.phase === 'loaded';
  const shape: StyleProp<ViewStyle> =
    fit === 'fill' || fit === 'contain'
      ? StyleSheet.absoluteFill
      : state.ratio !== undefined
        ? { width: '100%', aspectRatio: state.ratio }
        : styles.box;

  return (
    <View
      testID={testID}
      style={[shape, { borderRadius: radius }, styles.clip, !loaded && styles.placeholder, style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: !loaded && !failed }}
    >
      {!loaded ? (
        <Text style={styles.text} numberOfLines={1}>
          {failed ? netImageFailedText : netImageLoadingText}
        </Text>
      ) : null}
      {renderPicture(
        loadable && !failed && state.triedAhead !== true ? (
          <Image
            // A retry is a fresh view: expo-image does not load the same source twice.
            key={state.retry}
            source={{ uri }}
            // Named by what holds it (a labelled tile, a numbered album page): an
            // empty alt on the web (expo-image's web view takes it from this
            // label; its alt prop reaches only the placeholder).
            accessibilityLabel=""
            recyclingKey={recyclingKey}
            cachePolicy={cachePolicy}
            contentFit={fit === 'contain' ? 'contain' : 'cover'}
            transition={0}
            style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
            onLoad={(event) => {
              const { width, height } = event.source;
              rememberPictureRatio(uri, width, height);
              change((s) => ({
                ...s,
                phase: 'loaded',
                ratio: width > 0 && height > 0 ? width / height : s.ratio,
              }));
            }}
            onError={() => {
              change((s) => (s.phase === 'loading' ? { ...s, phase: 'failed' } : s));
            }}
          />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: boxSize, height: boxSize, maxWidth: '100%' },
  clip: { overflow: 'hidden' },
  placeholder: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#757575', fontSize: 14 },
  hidden: { opacity: 0 },
});
