// Android and iOS: the system web view. JavaScript runs unrestricted; media
// waits for a tap and plays full screen; the page may be zoomed; swipes step
// through the web view's own history (iOS); no debugging, no geolocation, no
// script channels, no navigation filter, the platform's own user agent.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { CommunityWebViewProps } from './CommunityWebView.types';

export function CommunityWebView({ url }: CommunityWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      setBuiltInZoomControls
      allowsBackForwardNavigationGestures
      geolocationEnabled={false}
      webviewDebuggingEnabled={false}
      testID="community-web-view"
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
