/*
 * Draws a post's card from its noteCard and pushes the detail screen when pressed. Around the
 * picture it works with the grid's ItemCardMemory: each layout of the picture box is reported
 * there, and a card mounted again reads the remembered height back as its minimum. Outside a grid
 * there is no memory, and the card simply takes its natural height.
 */
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { Post } from '@/models/post';
import { routeNames } from '@/utils/routes';
import { postRouteParams } from '@/views/screens/post-route-params';
import { AppText } from '@/views/ui/app-text';
import { CachedImage } from '@/views/ui/cached-image';
import { colors } from '@/views/ui/colors';
import { interFamilies } from '@/views/ui/font-families';
import { bodyMedium } from '@/views/ui/text-styles';
import { useItemCardMemory } from '@/views/widgets/item-card-memory';

/**
 * One post of the feed's grid: its first picture at the column's width, the title and the chef.
 * Tapping it opens the post's detail.
 */
export function ItemCard({ post }: { post: Post }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const memory = useItemCardMemory();
  const card = post.noteCard;
  // Undefined for a post without pictures; the picture box is then left out and nothing is
  // remembered.
  const picture = card.images[0];
  const chef = card.user;
  // Undefined without a memory, before the grid has a card width, or for a picture not measured
  // yet. A remembered ratio of 1.25 at a card width of 180 gives 225.
  const minHeight = memory?.pictureMinHeight(card.id);

  // Runs again when the box changes size, for instance once the picture has loaded. A box of 180
  // by 225 is kept as 1.25, and a later smaller one does not replace it.
  const onPictureLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    memory?.rememberPicture(card.id, nativeEvent.layout.width, nativeEvent.layout.height);

  return (
    <Pressable
      testID={`item-card-${card.id}`}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      style={styles.card}
      onPress={() =>
        navigation.dispatch(StackActions.push(routeNames.postDetail, postRouteParams(post)))
      }
    >
      {picture !== undefined && (
        <View
          style={[styles.picture, minHeight !== undefined && { minHeight }]}
          onLayout={onPictureLayout}
        >
          <CachedImage
            testID={`item-picture-${card.id}`}
            kind="Image"
            id={String(picture.id)}
            url={picture.image}
          />
        </View>
      )}
      <AppText style={styles.title} selectable={false}>
        {card.title}
      </AppText>
      <View style={styles.chef}>
        <CachedImage
          kind="profilePicture"
          id={String(chef.id)}
          url={chef.profilePicture}
          style={styles.avatar}
        />
        <AppText style={styles.nickname} numberOfLines={1} selectable={false}>
          {chef.nickname}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The nickname may shrink, so a long one is cut to its single line beside the avatar instead of
 * running out of the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 5, overflow: 'hidden' },
  picture: {
    width: '100%',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    overflow: 'hidden',
  },
  title: { ...bodyMedium, fontWeight: 'bold', textAlign: 'left', margin: 4 },
  chef: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 18, height: 18, borderRadius: 15, margin: 4 },
  nickname: {
    fontFamily: interFamilies[400],
    fontSize: 10,
    color: colors.textTransparent,
    margin: 4,
    flexShrink: 1,
  },
});
