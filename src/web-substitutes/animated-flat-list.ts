// Animated.FlatList in the browser: its list code is fetched the first time one is drawn.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
