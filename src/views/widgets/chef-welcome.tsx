/*
 * Fills an empty chef chat with a round picture, the chef's nickname and an invitation. It also
 * renders while `chef` is undefined, with the app logo and an empty name in their place, so the
 * layout keeps its shape until the chef is known.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import type { UserInfo } from '@/models/user-info';
import { AppText } from '@/views/ui/app-text';
import { CachedImage } from '@/views/ui/cached-image';
import { bodyMediumTransparent, titleSmall } from '@/views/ui/text-styles';
import { cardGraphics } from '@/views/widgets/card-graphics';

/**
 * Sets the frame, the image inside it and, halved to 36, the corner radius, so the picture stays a
 * circle when this changes.
 */
const PICTURE_SIDE = 72;

/**
 * The empty slot of a chef chat: the chef's picture and name above an invitation to ask. A chef
 * chat has no modes, so nothing here is chosen; the composer below is ready at once.
 */
export function ChefWelcome({ chef }: { chef: UserInfo | undefined }) {
  const texts = useAppLocalizations();
  // An undefined chef and a missing picture both become '', which selects the logo. The cached
  // image is therefore reached only with a chef present, and its id is never the text "undefined".
  const picture = chef?.profilePicture ?? '';
  return (
    <ScrollView contentContainerStyle={styles.page} testID="chef-welcome">
      <View style={styles.picture}>
        {picture === '' ? (
          <Image source={cardGraphics.logo} style={styles.fill} testID="chef-welcome-logo" />
        ) : (
          <CachedImage
            kind="profilePicture"
            id={String(chef?.id)}
            url={picture}
            style={styles.fill}
            testID="chef-welcome-picture"
          />
        )}
      </View>
      <AppText style={styles.name} testID="chef-welcome-name">
        {chef?.nickname ?? ''}
      </AppText>
      <AppText style={styles.invitation}>{texts.chefWelcome}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 32, paddingBottom: 24 },
  picture: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: PICTURE_SIDE / 2,
    overflow: 'hidden',
  },
  fill: { width: PICTURE_SIDE, height: PICTURE_SIDE },
  name: { ...titleSmall, marginTop: 12, textAlign: 'center' },
  invitation: { ...bodyMediumTransparent, marginTop: 8, textAlign: 'center' },
});
