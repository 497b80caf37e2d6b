import { StyleSheet } from 'react-native';

import { themeData } from '@/views/ui/theme';

/** The app bar of the screens that draw their own: its band and its toolbar row. */
export const appBarStyles = StyleSheet.create({
  bar: {
    backgroundColor: themeData.appBar.backgroundColor,
    borderBottomColor: themeData.appBar.borderBottomColor,
    borderBottomWidth: themeData.appBar.borderBottomWidth,
  },
  row: {
    height: themeData.appBar.toolbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
