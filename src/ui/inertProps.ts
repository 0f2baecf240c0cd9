// A view that is built but off screen (a section while another one shows, the
// neighbouring pages of a pager) is out of the keyboard's reach: in browsers
// it is `inert`, so Tab skips its controls and nothing in it takes the focus.
// react-native-web passes the attribute on; phones move their focus by what
// shows, so they get nothing.
import { Platform } from 'react-native';

/** Props to spread into the view that holds what is off screen while `away`. */
export function inertProps(away: boolean): { inert?: boolean } {
  return Platform.OS === 'web' ? { inert: away } : {};
}
