// Browsers: the tab is hidden (another tab, the phone's home screen) or the
// document goes away (a reload, the tab closed). A page that is hidden may
// never come back, so a hidden page counts as left.
import type { OnPageLeave } from './pageLeave.types';

export const onPageLeave: OnPageLeave = (listener) => {
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onHidden);
  };
};
