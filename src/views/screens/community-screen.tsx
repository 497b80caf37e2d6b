import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/localisation/app-localizations';
import type { Post } from '@/models/post';
import { loadsMoreAtListEnd } from '@/platform/list-end-loading';
import { useWatch } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';
import { BaseKeepAliveScreen } from '@/views/screens/base-screen';
import { CommunityFeed } from '@/views/screens/community-feed';
import { screenNames } from '@/utils/screen-names';
import { colors, mainColor } from '@/views/ui/colors';
import { ItemCard } from '@/views/widgets/item-card';
import { ItemCardMemory, ItemCardMemoryContext } from '@/views/widgets/item-card-memory';
import { PullGestureArea, usePullGestures } from '@/views/widgets/pull-gesture-area';

/**
 * The community tab: chefs' posts in a two-column staggered grid, pulled down to refresh and up
 * to load more. Its state lives as long as the main screen, and the grid keeps its place while
 * another tab is in front.
 */
export const CommunityScreen = BaseKeepAliveScreen(
  screenNames.community,
  function CommunityScreenState() {
    const _user = useWatch(UserManager);
    const texts = useAppLocalizations();
    const insets = useSafeAreaInsets();
    const [, rebuild] = useReducer((version: number) => version + 1, 0);
    const [feed] = useState(() => new CommunityFeed(_user, { onChange: rebuild }));
    feed.user = _user;
    const [memory] = useState(() => new ItemCardMemory());
    const scrollController = useRef<FlashListRef<Post>>(null);
    const gestures = usePullGestures({
      onRefresh: () => feed._onRefresh(),
      onLoading: () => feed._onLoading(),
    });
    const place = useRef({ offset: 0, hidden: false, nearEnd: false });

    useEffect(() => {
      const frame = requestAnimationFrame(() => feed.firstLoad());
      return () => {
        cancelAnimationFrame(frame);
        feed.dispose();
      };
    }, [feed]);

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      if (!place.current.hidden) place.current.offset = contentOffset.y;
      gestures.tracking.onScroll(event);
      // Only scrolling into the end counts: a first page still waiting for its pictures is short
      // enough to reach its end without any scrolling.
      const nearEnd =
        contentOffset.y > 0 &&
        contentOffset.y + layoutMeasurement.height >=
          contentSize.height - END_DISTANCE * layoutMeasurement.height;
      if (loadsMoreAtListEnd && nearEnd && !place.current.nearEnd) gestures.startLoading();
      place.current.nearEnd = nearEnd;
    };

    // A hidden tab has no size; some platforms forget a hidden list's offset, so it is put back
    // when the tab shows again.
    const onLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const shown = height > 0;
      if (shown) memory.cardWidth = (width - 2 * GRID_PADDING) / 2 - 2 * CELL_PADDING;
      if (!shown) {
        place.current.hidden = true;
      } else if (place.current.hidden) {
        place.current.hidden = false;
        scrollController.current?.scrollToOffset({
          offset: place.current.offset,
          animated: false,
        });
      }
      gestures.tracking.onLayout(event);
    };

    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="community-screen">
        <ItemCardMemoryContext.Provider value={memory}>
          <PullGestureArea
            gestures={gestures}
            refreshLabel={texts.refreshFeed}
            loadMoreLabel={texts.loadMorePosts}
          >
            <View style={styles.grid} onLayout={onLayout}>
              <FlashList
                ref={scrollController}
                testID="community-grid"
                data={feed.posts}
                masonry
                numColumns={2}
                keyExtractor={(post) => String(post.noteCard.id)}
                renderItem={({ item }) => (
                  <View style={styles.cell}>
                    <ItemCard post={item} />
                  </View>
                )}
                contentContainerStyle={styles.content}
                onScroll={onScroll}
                scrollEventThrottle={16}
                onContentSizeChange={gestures.tracking.onContentSizeChange}
              />
            </View>
          </PullGestureArea>
        </ItemCardMemoryContext.Provider>
      </View>
    );
  },
);

/** Share of the grid's height from its end at which scrolling on loads more. */
const END_DISTANCE = 0.2;
// Cards stand 4 apart: every cell pads 2 on each side, and the grid 2 around them.
const GRID_PADDING = 2;
const CELL_PADDING = 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  grid: { flex: 1, backgroundColor: mainColor[50] },
  content: { padding: GRID_PADDING },
  cell: { padding: CELL_PADDING },
});
