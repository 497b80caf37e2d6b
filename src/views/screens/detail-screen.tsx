/*
 * Turns the route's post parameter into a full view of that post. The parameter is read as unknown
 * data, and readPostParam decides whether it holds a usable post. A null result leads to a bare
 * page that still offers a way back.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseKeepAliveScreen } from '@/views/screens/base-screen';
import { readPostParam } from '@/views/screens/post-route-params';
import { screenNames } from '@/utils/screen-names';
import { colors } from '@/views/ui/colors';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { DetailCard } from '@/views/widgets/detail-card';

/** The post tapped in the feed, shown in full; pushed over the main screen. */
export const DetailScreen = BaseKeepAliveScreen(screenNames.detail, function DetailScreenState() {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The cast checks nothing at run time; readPostParam does the checking.
  const post = readPostParam(route.params as { post?: unknown } | undefined);
  // DetailCard is not rendered on this path, so the top inset is applied here to keep the back
  // button below the status bar.
  if (post === null) {
    return (
      <View style={[styles.empty, { paddingTop: insets.top }]} testID="detail-without-post">
        <GenericBackButton />
      </View>
    );
  }
  return <DetailCard post={post} />;
});

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.white, alignItems: 'flex-start' },
});
