import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { PageLifecycleTracker, type PageLifecycleHandler } from './pageLifecycle';

/**
 * Reports the lifecycle of one page of a pager: `current` says whether it is
 * the pager's current page; the enclosing route's focus is followed as well.
 * Unmounting a current page reports it popped.
 */
export function usePageLifecycle(current: boolean, handler: PageLifecycleHandler): void {
  const latestHandler = useRef(handler);
  const tracker = useRef<PageLifecycleTracker | null>(null);
  const navigation = useNavigation();

  useEffect(() => {
    latestHandler.current = handler;
  });

  useEffect(() => {
    // A page can mount under another route (the app opened on a route above it).
    const lifecycle = new PageLifecycleTracker(
      (event, routeShown) => latestHandler.current(event, routeShown),
      navigation.isFocused(),
    );
    tracker.current = lifecycle;
    const onFocus = navigation.addListener('focus', () => lifecycle.setRouteShown(true));
    const onBlur = navigation.addListener('blur', () => lifecycle.setRouteShown(false));
    return () => {
      onFocus();
      onBlur();
      lifecycle.setCurrent(false);
      tracker.current = null;
    };
  }, [navigation]);

  useEffect(() => {
    tracker.current?.setCurrent(current);
  }, [current, navigation]);
}
