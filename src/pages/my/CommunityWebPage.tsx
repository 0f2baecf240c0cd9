// "交流社区": the hosted feedback community in a web view under an app bar.
// Back (the arrow, the system back, Escape on the web) closes the page at
// once; it never steps back through the pages visited inside.
import { StyleSheet, View } from 'react-native';

import { goBack } from '@/core/navigation';
import { feedbackCommunityUrl } from '@/base/settings';
import { AppBar } from '@/ui/AppBar';
import { useEscapeKey } from '@/ui/useEscapeKey';

import { CommunityWebView } from './CommunityWebView';

export const communityTitle = '交流社区';

export function CommunityWebPage() {
  useEscapeKey(goBack);
  return (
    <View style={styles.page} testID="community-page">
      <AppBar title={communityTitle} onBack={goBack} />
      <CommunityWebView url={feedbackCommunityUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
