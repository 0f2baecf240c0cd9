// Phones: the app goes to the background (the system may end it there).
import { AppState } from 'react-native';

import type { OnPageLeave } from './pageLeave.types';

export const onPageLeave: OnPageLeave = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
};
