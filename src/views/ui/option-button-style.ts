import type { ViewStyle } from 'react-native';

import { mainColor } from '@/views/ui/colors';

/** The filled style of the chat mode and suggestion buttons. */
export const optionButtonStyle: ViewStyle = Object.freeze({
  backgroundColor: mainColor[100],
  borderRadius: 8,
  elevation: 0,
  padding: 8,
});
