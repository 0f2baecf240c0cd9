// AsyncStorage ships an in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area metrics are a native measurement; tests get fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video's native module is missing under jest.
jest.mock('expo-video', () => require('./expoVideoMock'));

// The system web view is native only: tests get a plain view carrying its props.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return { WebView: (props: Record<string, unknown>) => createElement(View, props) };
});

// expo-media-library's asset class extends a native object that jest lacks, so
// the module cannot even be imported; tests that render the whole app reach it
// through the detail page's download button. Nothing here saves anything.
jest.mock('expo-media-library', () => ({
  Asset: {
    create: async () => {
      throw new Error('expo-media-library is not available under jest');
    },
  },
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false, status: 'denied' }),
}));
