/*
 * Builds the app's root page by joining a controller, a pager and a bottom bar, and decides what
 * each way of going back does. A tap on the bar calls selectTab, which moves the pager and signals
 * 'main', and that signal renders this page again with the new index. The bar reports its height
 * back here, and the sections receive it through context as the inset to keep clear. Hardware
 * back, browser back and Escape all offer the event to the dialog stack first, and differ only in
 * what follows.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { LongVideoPage } from '@/pages/long-video/LongVideoPage';
import { MyPage } from '@/pages/my/MyPage';
import { PicturePage } from '@/pages/pic/PicturePage';
import { ShortVideoFeedController } from '@/pages/short-video/ShortVideoFeedController';
import { ShortVideoFeedPage } from '@/pages/short-video/ShortVideoFeedPage';
import { browserHistory } from '@/platform/browserHistory';
import { screenAwake } from '@/platform/keepAwake';
import { releaseSplash } from '@/platform/splash';
import { systemChrome } from '@/platform/systemChrome';

import { BottomBarHostContext } from '@/core/bottomBar';
import { dialogStack } from '@/core/dialogs';
import { goBack, navigationRef } from '@/core/navigation';
import { registry } from '@/core/registry/ControllerRegistry';
import { useController, useRebuild } from '@/core/registry/hooks';
import { showToast } from '@/core/toast';
import { useEscapeKey } from '@/ui/useEscapeKey';
import { BottomBar } from './BottomBar';
import { BottomBarInsetContext } from '@/core/bottomBarInset';
import { createExitConfirmer } from './exitConfirmer';
import { MainController } from './MainController';
import { SectionPager } from './SectionPager';

/**
 * A section's position is its tab index, and MainController treats index 0 as the one to play and
 * pause, so the feed has to stay first. The entries are functions so that the pager can put off
 * building a section until it is shown.
 */
const sectionPages = [
  () => <ShortVideoFeedPage />,
  () => <LongVideoPage />,
  () => <PicturePage />,
  () => <MyPage />,
] as const;

/**
 * The monotonic clock is preferred because a change of the system time would distort the gap
 * measured between two back presses.
 */
function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The four sections behind the bottom bar, and back-to-exit. */
export function MainPage() {
  const controller = useController(
    MainController,
    () =>
      new MainController({
        registry,
        // Looked up at each call, since the feed's controller may not be registered when this one
        // is created.
        feedPlayer: () => registry.maybeFind(ShortVideoFeedController)?.currentPlayer(),
        releaseSplash,
        screenAwake,
      }),
  );
  // The controller's fields change in place, which React does not notice by itself.
  useRebuild(controller, 'main');
  // Stays 0 until the bar reports its height. Hiding the bar sets the inset to 0 but keeps this
  // value.
  const [barHeight, setBarHeight] = useState(0);

  // The confirmer remembers the last press in its closure, so one instance must last across
  // renders. Presses at 5000 and 5800 ms are 800 apart and exit; at 5000 and 6200 the second only
  // shows the hint again.
  const confirmExit = useMemo(
    () => createExitConfirmer({ now, exit: () => systemChrome.exitApp(), toast: showToast }),
    [],
  );

  // The system back action; false leaves it to the navigator (close the top page).
  const onBack = useCallback((): boolean => {
    if (dialogStack.back()) return true;
    if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
    confirmExit();
    return true;
  }, [confirmExit]);
  // Browsers: their back button.
  const onBrowserBack = useCallback(() => {
    // False means a page is left to close, and here no navigator follows up on that answer, so the
    // page is closed explicitly.
    if (!onBack()) goBack();
  }, [onBack]);
  // Escape where nothing above takes it: it closes what is on top and never
  // leaves the app (only the browser's own back may, after asking).
  const onEscape = useCallback(() => {
    if (!dialogStack.back()) goBack();
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
  // What catchBack returns becomes the effect's cleanup.
  useEffect(() => browserHistory.catchBack(onBrowserBack), [onBrowserBack]);
  useEscapeKey(onEscape);

  return (
    <View style={styles.page}>
      <BottomBarHostContext.Provider value={controller}>
        <BottomBarInsetContext.Provider value={controller.showBottomBar ? barHeight : 0}>
          <SectionPager controller={controller.pageController} pages={sectionPages} />
        </BottomBarInsetContext.Provider>
      </BottomBarHostContext.Provider>
      {controller.showBottomBar ? (
        <BottomBar
          currentIndex={controller.currentIndex}
          onSelect={(index) => controller.selectTab(index)}
          onHeight={setBarHeight}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
