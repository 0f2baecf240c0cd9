// "交流社区": the hosted feedback community in a web view under an app bar.
// Back (the arrow, the system back, Escape on the web) closes the page at
// once; it never steps back through the pages visited inside.
import { StyleSheet, View } from 'react-native';

import { goBack } from '@/core/navigation';
import { feedbackCommunityUrl } from '@/base/settings';
import { leavePage } from '@/platform/leavePage';
import { AppBar } from '@/ui/AppBar';
import { useEscapeKey } from '@/ui/useEscapeKey';

import { CommunityWebView } from './CommunityWebView';

export const communityTitle = '交流社区';

const close = () => leavePage(goBack);

export function CommunityWebPage() {
  useEscapeKey(close);
  return (
    <View style={styles.page} testID="community-page">
      <AppBar title={communityTitle} onBack={close} />
      <CommunityWebView url={feedbackCommunityUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
