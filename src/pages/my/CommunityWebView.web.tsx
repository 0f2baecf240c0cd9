// Browsers: the community site in a frame filling the page. Its scripts run;
// it may open links in new tabs, but the sandbox keeps it from navigating the
// app's own tab away (some sites do that when they find themselves framed).
// Autoplay and geolocation are not delegated to it. A page visited inside
// the frame joins the tab's history; the app is told, so that back still
// closes the whole page.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserHistory } from '@/platform/browserHistory';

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

/** Counts the frame's loads: every one after the first is a page visited inside it. */
class FrameLoads {
  private count = 0;

  loaded(): void {
    this.count += 1;
    if (this.count > 1) browserHistory.frameNavigated();
  }
}

export function CommunityWebView({ url }: CommunityWebViewProps) {
  const [loads] = useState(() => new FrameLoads());
  return (
    <View style={styles.view} testID="community-web-view">
      <iframe
        src={url}
        title="交流社区"
        sandbox={frameSandbox}
        allow="fullscreen"
        onLoad={() => loads.loaded()}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
