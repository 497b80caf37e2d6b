// Packages that declare no types: react-native-web's Animated lists, and the `color` package,
// which the stand-in's test compares it with.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { Animated } from 'react-native';

  const AnimatedFlatList: typeof Animated.FlatList;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { Animated } from 'react-native';

  const AnimatedSectionList: typeof Animated.SectionList;
  export default AnimatedSectionList;
}

declare module 'color' {
  import type { default as standIn } from '@/web-substitutes/color';

  const color: typeof standIn;
  export default color;
}
