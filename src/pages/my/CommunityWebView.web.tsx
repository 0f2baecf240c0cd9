// Browsers: the community site in a frame filling the page. Its scripts run;
// it may open links in new tabs, but the sandbox keeps it from navigating the
// app's own tab away (some sites do that when they find themselves framed).
// Autoplay and geolocation are not delegated to it.
import { StyleSheet, View } from 'react-native';

import type { CommunityWebViewProps } from './CommunityWebView.types';

export const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

export function CommunityWebView({ url }: CommunityWebViewProps) {
  return (
    <View style={styles.view} testID="community-web-view">
      <iframe
        src={url}
        title="交流社区"
        sandbox={frameSandbox}
        allow="fullscreen"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
