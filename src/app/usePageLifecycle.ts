import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { PageLifecycleTracker, type PageLifecycleHandler } from './pageLifecycle';

/**
 * Reports the lifecycle of one page of a pager: `current` says whether it is
 * the pager's current page; the enclosing route's focus is followed as well.
 * Unmounting a current page reports it popped.
 */
export function usePageLifecycle(current: boolean, handler: PageLifecycleHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const [tracker] = useState(() => new PageLifecycleTracker((event) => latest.current(event)));
  const navigation = useNavigation();

  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => tracker.setRouteShown(true));
    const onBlur = navigation.addListener('blur', () => tracker.setRouteShown(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation, tracker]);

  useEffect(() => {
    tracker.setCurrent(current);
  }, [current, tracker]);

  useEffect(() => () => tracker.setCurrent(false), [tracker]);
}
