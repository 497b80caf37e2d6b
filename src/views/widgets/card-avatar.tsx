/*
 * Draws a card's avatar with the image component that suits its source: a bundled picture, a
 * network address or the profile picture cache. All three share one style, so the avatar's size
 * does not depend on the source.
 */
import { Image as NetworkImage } from 'expo-image';
import { Image, StyleSheet } from 'react-native';

import { CachedImage } from '@/views/ui/cached-image';
import { cardGraphics } from '@/views/widgets/card-graphics';
import type { Avatar } from '@/views/widgets/msg-card-layout';

/** A card's 24 × 24 round avatar. */
export function CardAvatar({ avatar }: { avatar: Avatar }) {
  switch (avatar.kind) {
    case 'asset':
      return (
        <Image
          testID={`avatar-${avatar.name}`}
          source={cardGraphics[avatar.name]}
          resizeMode="cover"
          style={styles.avatar}
        />
      );
    case 'network':
      return (
        <NetworkImage
          testID="avatar-user"
          source={{ uri: avatar.url }}
          contentFit="cover"
          style={styles.avatar}
        />
      );
    // The cached picture needs an id besides its address, unlike the network one.
    case 'cached':
      return (
        <CachedImage
          testID="avatar-target"
          kind="profilePicture"
          id={avatar.id}
          url={avatar.url}
          style={styles.avatar}
        />
      );
  }
}

/**
 * The radius of 15 is more than half of 24, so the corners meet in a circle.
 */
const styles = StyleSheet.create({
  avatar: { width: 24, height: 24, borderRadius: 15, overflow: 'hidden' },
});
