// The named routes. Every route's content gets a route scope, so the
// controllers created for it are disposed when the route is removed.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SearchPage } from '@/pages/long-video/SearchPage';

import { MainPage } from './main/MainPage';
import type { AppRouteName, AppRouteParams } from './navigation';
import { RouteScope } from './registry/hooks';

type RouteProps<Name extends AppRouteName> = NativeStackScreenProps<AppRouteParams, Name>;

function scoped<Name extends AppRouteName>(Page: ComponentType<RouteProps<Name>>) {
  return function ScopedRoute(props: RouteProps<Name>) {
    return (
      <RouteScope routeKey={props.route.key}>
        <Page {...props} />
      </RouteScope>
    );
  };
}

/** The holder of the main page for the route "/". */
export const MainRoute = scoped<'/'>(() => <MainPage />);
export const SearchRoute = scoped<'/search'>(() => <SearchPage />);

export interface AppRoute {
  name: AppRouteName;
  path: string;
  component: ComponentType<RouteProps<never>>;
}

export const AppRoutes = [
  { name: '/', path: '', component: MainRoute },
  { name: '/search', path: 'search', component: SearchRoute },
] as const;

/** Web addresses of the named routes: "/" and "/search" are real paths. */
export const linking = {
  prefixes: [] as string[],
  config: {
    initialRouteName: '/' as const,
    screens: Object.fromEntries(AppRoutes.map((route) => [route.name, route.path])),
  },
};
