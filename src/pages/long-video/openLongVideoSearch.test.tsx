/*
 * Mounts a real native stack with two placeholder pages on the app's shared `navigationRef`, calls
 * the search opener twice and reads the resulting routes back from the ref.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type AppRouteParams } from '@/core/navigation';

import { openLongVideoSearch } from './LongVideoPage';

const Stack = createNativeStackNavigator<AppRouteParams>();
const Main = () => <Text>main</Text>;
const Search = () => <Text>search</Text>;

describe('the long-video search button', () => {
  it('opens "/search" scoped to long videos, and nothing more while it is open', async () => {
    render(
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={Main} />
            <Stack.Screen name="/search" component={Search} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await act(async () => openLongVideoSearch());
    // The first call has settled and the search page is on top; a second push would make three
    // routes below.
    await act(async () => openLongVideoSearch());
    expect(screen.getByText('search')).toBeTruthy();
    const routes = navigationRef.getRootState()?.routes ?? [];
    // The main route was given no parameters. The `tid` of `2` equals `longVideoTid`, by which
    // `openSearchResult` opens a result's detail page.
    expect(routes.map((route) => [route.name, route.params])).toEqual([
      ['/', undefined],
      ['/search', { tid: '2', type: 'vod' }],
    ]);
  });
});
