import { Image, StyleSheet } from 'react-native';

import { CachedImage } from '@/views/ui/cached-image';

const logo = require('../../../assets/graphics/logo.png') as number;

/** A chat target's picture in a small rounded square: the app's logo when it has none. */
export function TargetPicture({ target, picture }: { target: number; picture: string }) {
  if (picture === '') {
    return <Image source={logo} style={styles.picture} testID="target-logo" />;
  }
  return (
    <CachedImage
      kind="profilePicture"
      id={String(target)}
      url={picture}
      style={styles.picture}
      testID="target-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 30, height: 30, borderRadius: 6, overflow: 'hidden' },
});
