/*
 * Shows a post and keeps the carousel and its dots in step through one piece of state,
 * currentImage. A swipe sets it from the scroll offset; a tapped dot sets it first and then
 * scrolls the list. Both directions convert between index and offset with the window width, which
 * is also the width of each page. The button hands the post, the managers and two navigation
 * callbacks to makeItYours, which decides between login and chat.
 */
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/localisation/app-localizations';
import type { Media, Post } from '@/models/post';
import { routeNames } from '@/utils/routes';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { AppText } from '@/views/ui/app-text';
import { CachedImage } from '@/views/ui/cached-image';
import { argb, colors, mainColor } from '@/views/ui/colors';
import { showLoginDialog } from '@/views/ui/confirmation-dialog';
import { interFamilies } from '@/views/ui/font-families';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { useScreenContext } from '@/views/ui/screen-context';
import { bodyMedium, labelLarge } from '@/views/ui/text-styles';
import { MIN_TOUCH_TARGET, verticalTouchSlack } from '@/views/ui/touch-target';
import { appBarStyles } from '@/views/ui/app-bar-styles';
import { makeItYours } from '@/views/widgets/make-it-yours';

/** Width to height of the picture carousel. */
const CAROUSEL_ASPECT = 75 / 79;
/**
 * The diameter of the drawn dot. The touch area's vertical slack is worked out from it, so
 * changing it here keeps the two consistent.
 */
const DOT_SIZE = 6;

/** Index of the page a horizontal pager shows at `offset`. */
function pageAt(offset: number, pageWidth: number, pageCount: number): number {
  // Without this check a zero width would divide by zero, and an empty list would give -1 as its
  // last index.
  if (pageWidth <= 0 || pageCount === 0) return 0;
  // Rounding switches the page at the halfway point, and the clamp absorbs offsets beyond either
  // end. With pages 400 wide and 3 pictures, 190 gives 0, 210 gives 1, and 1360 rounds to 3 but
  // returns 2.
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/**
 * One post in full: the chef in the top bar, the pictures as a carousel that moves one page at a
 * time and never wraps, the title, the text and "Make it yours!". The page scrolls when it is
 * taller than the screen.
 */
export function DetailCard({ post }: { post: Post }) {
  const user = useWatch(UserManager);
  const userList = useWatch(UserListManager);
  const messageManager = useWatch(MessageManager);
  const texts = useAppLocalizations();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Serves as the page width for the cells, getItemLayout, pageAt and showPage alike. If one of
  // them used another width, the dots and the pictures would drift apart. It also sets the height:
  // 375 wide gives 395.
  const { width } = useWindowDimensions();
  // Zero-based, and shared by the swipe handler and the dots.
  const [currentImage, setCurrentImage] = useState(0);
  // Holds null until the list is mounted, hence the optional call in showPage.
  const carousel = useRef<FlatList<Media>>(null);

  const card = post.noteCard;
  const chef = card.user;
  const images = card.images;

  const onCarouselScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(nativeEvent.contentOffset.x, width, images.length);
    // Scroll events arrive many times during one swipe. Returning the current value unchanged lets
    // React skip the update until the page really differs.
    setCurrentImage((current) => (current === page ? current : page));
  };

  // Highlights the tapped dot at once, then starts the scroll. With a width of 400, index 2
  // scrolls to 800. The events of that animation pass through onCarouselScroll as well, which
  // arrives at the same index when the scroll ends.
  const showPage = (index: number) => {
    setCurrentImage(index);
    carousel.current?.scrollToOffset({ offset: index * width, animated: true });
  };

  // Built on each render, so a tap uses the login state read in the latest one. The navigation and
  // the dialog are passed in as callbacks, which keeps makeItYours free of the screen context.
  const onMakeItYours = () =>
    makeItYours(post, {
      isLoggedIn: user.isLoggedIn,
      userList,
      messageManager,
      // The void operator discards the dialog's result, since nothing here waits for it.
      showLogin: () => void showLoginDialog(context),
      // A push adds the chat above this page, so going back returns to the post.
      openChat: () => context.navigation.dispatch(StackActions.push(routeNames.chatScreen)),
    });

  return (
    <View style={styles.screen} testID="detail-card">
      <View style={[appBarStyles.bar, { paddingTop: insets.top }]}>
        <View style={appBarStyles.row}>
          <View style={styles.barSide}>
            <GenericBackButton />
          </View>
          <View style={styles.barTitle}>
            <CachedImage
              kind="profilePicture"
              id={String(chef.id)}
              url={chef.profilePicture}
              style={styles.barAvatar}
            />
            <AppText style={styles.barNickname} numberOfLines={1} testID="detail-chef">
              {chef.nickname}
            </AppText>
          </View>
          <View style={styles.barSide} />
        </View>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        <FlatList
          ref={carousel}
          testID="detail-carousel"
          data={images}
          keyExtractor={(media, index) => `${media.id}-${index}`}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onCarouselScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          style={{ width, height: width / CAROUSEL_ASPECT }}
          // Keys can scroll it too.
          focusable
          renderItem={({ item, index }) => (
            <View style={{ width, height: width / CAROUSEL_ASPECT }}>
              <CachedImage
                kind="Image"
                id={String(item.id)}
                url={item.image}
                label={texts.postPictureLabel(index + 1, images.length)}
                style={{ width, height: width / CAROUSEL_ASPECT }}
              />
            </View>
          )}
        />
        {images.length >= 2 && (
          <View style={styles.dots} testID="detail-dots" accessibilityRole="tablist">
            {images.map((media, index) => (
              <Pressable
                key={`${media.id}-${index}`}
                testID={`detail-dot-${index}`}
                accessibilityRole="tab"
                accessibilityLabel={texts.postPictureLabel(index + 1, images.length)}
                aria-selected={index === currentImage}
                onPress={() => showPage(index)}
                style={styles.dotTarget}
              >
                <View
                  style={[styles.dot, index === currentImage ? styles.dotCurrent : styles.dotOther]}
                />
              </Pressable>
            ))}
          </View>
        )}
        <AppText style={styles.title} testID="detail-title">
          {card.title}
        </AppText>
        <AppText style={styles.content} testID="detail-content">
          {card.content}
        </AppText>
        <View style={styles.buttonRow}>
          <Pressable
            testID="make-it-yours"
            accessibilityRole="button"
            onPress={onMakeItYours}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <AppText style={styles.buttonLabel} numberOfLines={1} adjustsFontSizeToFit>
              {texts.makeItYours}
            </AppText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The bar's left and right sides are both 56 wide, which keeps the chef centred although only the
 * left one holds a button. The nickname may shrink, so a long one is cut to one line while the
 * avatar keeps its size. An avatar radius of 15 is more than half of 24 and therefore draws a full
 * circle. Each dot's touch area is MIN_TOUCH_TARGET wide, while the drawn dot stays at DOT_SIZE in
 * its centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  barSide: { width: 56, justifyContent: 'center' },
  barTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barAvatar: { width: 24, height: 24, borderRadius: 15, marginRight: 4 },
  barNickname: { ...bodyMedium, fontWeight: 'bold', flexShrink: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  // Each dot is a finger's width apart, so the touch areas do not overlap.
  dotTarget: {
    width: MIN_TOUCH_TARGET,
    alignItems: 'center',
    ...verticalTouchSlack((MIN_TOUCH_TARGET - DOT_SIZE) / 2),
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  dotCurrent: { backgroundColor: mainColor[900] },
  dotOther: { backgroundColor: argb('#29000000') },
  title: {
    fontFamily: interFamilies[500],
    fontSize: 16,
    textAlign: 'left',
    marginHorizontal: 12,
    marginTop: 8,
  },
  content: {
    fontFamily: interFamilies[400],
    fontSize: 12,
    marginHorizontal: 12,
    marginTop: 8,
  },
  buttonRow: { alignItems: 'center', marginTop: 16 },
  button: {
    backgroundColor: mainColor[900],
    borderRadius: 8,
    height: 40,
    paddingHorizontal: 16,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: labelLarge,
});
