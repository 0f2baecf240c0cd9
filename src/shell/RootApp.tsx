/*
 * Draws the app's whole view tree under one theme and keeps the browser's address in step with the
 * navigator. The address the page was opened at becomes the navigator's initial state, read once
 * on the first render. After that the flow is reversed: the container calls `showRouteAddress`
 * when it is ready and on each state change, and that reports the root state through
 * `navigationRef` to `browserHistory`. The analytics flag and the route count live at module
 * level, so they outlast a remount of `RootApp`.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analytics } from '@/core/AnalyticsBridge';
import { AppThemeContext } from '@/core/AppThemeContext';
import { deviceLocales, resolveLocale } from '@/core/locale';
import { navigationRef, type AppRouteParams } from '@/core/navigation';
import { motionReduced } from '@/platform/reducedMotion';
import { NavigationBarBackdrop } from './overlay/NavigationBarBackdrop';
import { OverlayHost } from './overlay/OverlayHost';
import { SectionDepsProvider } from './wiring/SectionDeps';
import { useAppRebuild } from '@/core/registry/hooks';
import { openRouteAt, routeAddress, routeStateAt } from './routeAddress';
import {
  AlbumRoute,
  CommunityRoute,
  FavoritesRoute,
  HistoryRoute,
  MainRoute,
  PageRoute,
  SearchRoute,
  VideoRoute,
} from './routes';
import { analyticsChannel, analyticsKey } from '@/base/settings';
import { darkTheme, lightTheme, type AppTheme } from '@/core/theme';
import { browserHistory } from '@/platform/browserHistory';

/**
 * Shown as the document title on every route, because the formatter passed below ignores the
 * route's own title.
 */
export const appTitle = 'Zavimo';

/** Pushed pages slide in, unless the system asks for reduced motion. */
function screenOptions() {
  // The navigator is given the function itself, so the motion setting is read when it works out a
  // screen's options and not once at module load.
  return {
    headerShown: false,
    animation: motionReduced() ? ('none' as const) : ('default' as const),
  };
}

/**
 * Typed by `AppRouteParams`, so a screen name below that is not one of its keys fails to compile.
 */
const Stack = createNativeStackNavigator<AppRouteParams>();

let analyticsStarted = false;

/** Starts the analytics SDK once per process. */
export function startAnalyticsOnce(): void {
  if (analyticsStarted) return;
  // Set before the SDK calls, so a second call returns early even if the first one threw halfway.
  analyticsStarted = true;
  analytics.initCommon(analyticsKey, analyticsKey, analyticsChannel);
  analytics.setPageCollectionModeManual();
}

/**
 * Spreads the library's own theme first, so fields not set here, such as `dark`, keep matching the
 * chosen scheme.
 */
function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.appBar,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

/** How many routes the navigator held when the address was last shown. */
let shownRoutes = 0;

/**
 * Tells a newly opened page from other changes by counting routes. The first report has
 * `shownRoutes` 0, so it never counts as opened. A push from 1 route to 2 gives `opened` true;
 * going back to 1, or replacing a route at the same depth, gives false.
 */
function showRouteAddress(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const routes = state.index + 1;
  const opened = shownRoutes > 0 && routes > shownRoutes;
  // Stored when the count shrinks too: after 3 routes drop to 1, the next push to 2 must again
  // count as opened.
  shownRoutes = routes;
  browserHistory.showAddress(routeAddress(state), opened);
}

/** The root view: themes, locales, routes and the overlay host. */
export function RootApp() {
  // A `useState` initialiser runs during the first render, before any child renders, where an
  // effect would run after the children's effects. The same holds for the locale on the next line.
  useState(startAnalyticsOnce);
  useState(() => resolveLocale(deviceLocales()));
  useAppRebuild();
  // Any scheme other than 'dark', including none reported, gives the light theme.
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  // The browser's address opens its route; the tab's history is the app's own
  // (`browserHistory`), so the navigator only reports its address.
  const [initialState] = useState(() => routeStateAt(browserHistory.openedAddress()));
  // The browser's forward opens again a page a back closed, where its address rebuilds it.
  useEffect(() => browserHistory.catchForward(openRouteAt), []);

  // The order of nesting matters: the theme and the section dependencies sit above both
  // `OverlayHost` and the navigator, so overlays and routes read the same values.
  return (
    <SafeAreaProvider>
      <AppThemeContext.Provider value={theme}>
        <View style={styles.root}>
          <StatusBar style="light" />
          <NavigationBarBackdrop />
          <SectionDepsProvider>
            <OverlayHost>
              <NavigationContainer
                ref={navigationRef}
                initialState={initialState}
                onReady={showRouteAddress}
                onStateChange={showRouteAddress}
                theme={navigationTheme(theme)}
                documentTitle={{ formatter: () => appTitle }}
              >
                <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
                  <Stack.Screen name="/" component={MainRoute} />
                  <Stack.Screen name="/search" component={SearchRoute} />
                  <Stack.Screen name="/favorites" component={FavoritesRoute} />
                  <Stack.Screen name="/history" component={HistoryRoute} />
                  <Stack.Screen name="/community" component={CommunityRoute} />
                  <Stack.Screen name="/album" component={AlbumRoute} />
                  <Stack.Screen name="/video" component={VideoRoute} />
                  <Stack.Screen name="page" component={PageRoute} />
                </Stack.Navigator>
              </NavigationContainer>
            </OverlayHost>
          </SectionDepsProvider>
        </View>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Without `flex: 1` the root view would be only as tall as its content.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
