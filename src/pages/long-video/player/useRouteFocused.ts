import { NavigationContext } from '@react-navigation/native';
import { useContext, useSyncExternalStore } from 'react';

/** Whether the page holding the caller is the one in front (true outside a navigator). */
export function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  return useSyncExternalStore(
    (onChange) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    () => navigation?.isFocused() ?? true,
  );
}
