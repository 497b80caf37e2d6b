import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../../assets/graphics/logo.png') as number;

/** The leading mark of app bars: a 19-pixel space, then the round app logo. */
export function LeadingLogo() {
  return (
    <View style={styles.row}>
      <View style={styles.space} />
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  space: { width: 19 },
  logo: { width: 24, height: 24, borderRadius: 15 },
});
