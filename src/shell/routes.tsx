// The named routes. Every route's content gets a route scope, so the
// controllers created for it are disposed when the route is removed.
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FavoritesPage } from '@/pages/favorite/FavoritesPage';
import { HistoryPage } from '@/pages/history/HistoryPage';
import { SearchPage } from '@/pages/long-video/SearchPage';
import { shownVideo } from '@/pages/long-video/shownVideos';
import { VideoDetailPage } from '@/pages/long-video/VideoDetailPage';
import { CommunityWebPage } from '@/pages/my/CommunityWebPage';
import { AlbumViewerPage } from '@/pages/pic/AlbumViewerPage';

import { MainPage } from './main/MainPage';
import { routeArgs, type AppRouteName, type AppRouteParams } from '@/core/navigation';
import { dropPage, pageBuilder } from '@/core/pushedPages';
import { RouteScope } from '@/core/registry/hooks';
import { enterPage } from '@/platform/pageFocus';

type RouteProps<Name extends AppRouteName> = NativeStackScreenProps<AppRouteParams, Name>;

/** A page above the main one: it takes the keyboard's focus as it opens and gives it back as it closes. */
function FocusedPage({ children }: { children: ReactNode }) {
  const root = useRef<View>(null);
  useEffect(() => enterPage(root.current), []);
  return (
    <View ref={root} style={styles.page}>
      {children}
    </View>
  );
}

function scoped<Name extends AppRouteName>(
  Page: ComponentType<RouteProps<Name>>,
  { takesFocus = true } = {},
) {
  return function ScopedRoute(props: RouteProps<Name>) {
    const page = <Page {...props} />;
    return (
      <RouteScope routeKey={props.route.key}>
        {takesFocus ? <FocusedPage>{page}</FocusedPage> : page}
      </RouteScope>
    );
  };
}

/** The holder of the main page for the route "/". */
export const MainRoute = scoped<'/'>(() => <MainPage />, { takesFocus: false });
export const SearchRoute = scoped<'/search'>(({ route }) => (
  <SearchPage args={() => routeArgs(route.key)} />
));
export const FavoritesRoute = scoped<'/favorites'>(() => <FavoritesPage />);
export const HistoryRoute = scoped<'/history'>(() => <HistoryPage />);
export const CommunityRoute = scoped<'/community'>(() => <CommunityWebPage />);
export const AlbumRoute = scoped<'/album'>(({ route }) => (
  <AlbumViewerPage albumId={String(route.params?.id ?? '')} />
));

/** A long video's page by its address; one this session has not shown closes again. */
function VideoAtAddress({ route, navigation }: RouteProps<'/video'>) {
  const [record] = useState(() => shownVideo(String(route.params?.id ?? '')));
  useEffect(() => {
    if (record) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/'));
  }, [record, navigation]);
  return record ? <VideoDetailPage record={record} /> : null;
}

export const VideoRoute = scoped<'/video'>(VideoAtAddress);

/** A page pushed as itself. After a reload on the web its builder is gone: back to the main page. */
function PushedPage({ route, navigation }: RouteProps<'page'>) {
  const id = Number(route.params.id);
  const build = pageBuilder(id);
  useEffect(() => {
    if (!build) navigation.dispatch(StackActions.replace('/'));
    return () => dropPage(id);
  }, [build, id, navigation]);
  return build ? build() : null;
}

export const PageRoute = scoped<'page'>(PushedPage);

export const AppRoutes = [
  { name: '/', path: '', component: MainRoute },
  { name: '/search', path: 'search', component: SearchRoute },
  { name: '/favorites', path: 'favorites', component: FavoritesRoute },
  { name: '/history', path: 'history', component: HistoryRoute },
  { name: '/community', path: 'community', component: CommunityRoute },
  { name: '/album', path: 'album', component: AlbumRoute },
  { name: '/video', path: 'video', component: VideoRoute },
] as const;

/** Web addresses of the named routes: "/search", "/favorites"… are real paths. */
export const linking = {
  prefixes: [] as string[],
  config: {
    initialRouteName: '/' as const,
    screens: Object.fromEntries(AppRoutes.map((route) => [route.name, route.path])),
  },
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
