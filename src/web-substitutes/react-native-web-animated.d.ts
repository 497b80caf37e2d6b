// react-native-web's Animated lists, which its package declares no types for.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { Animated } from 'react-native';

  // Borrows react-native's own list type, so the component `lazy()` loads is checked against the
  // same props.
  const AnimatedFlatList: typeof Animated.FlatList;
  export default AnimatedFlatList;
}

/**
 * The type import stays inside the block: at the top level it would turn this declaration into an
 * augmentation, which an untyped package can't take.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { Animated } from 'react-native';

  const AnimatedSectionList: typeof Animated.SectionList;
  export default AnimatedSectionList;
}
