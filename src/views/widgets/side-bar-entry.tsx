import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { Ionicon, type IoniconName } from '@/views/ui/app-icon';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { bodyLarge } from '@/views/ui/text-styles';
import { themeData } from '@/views/ui/theme';

export type SideBarIcon = IoniconName;

export interface SideBarEntryProps {
  testID: string;
  icon: SideBarIcon;
  label: string;
  /** Absent for an entry that does nothing. */
  onPress?: () => void;
  /** Replaces the large body style of the label. */
  labelStyle?: TextStyle;
}

/** One row of the side bar's menu: an icon and a text. */
export function SideBarEntry({ testID, icon, label, onPress, labelStyle }: SideBarEntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && onPress !== undefined && styles.pressed]}
    >
      <Ionicon name={icon} size={24} color={themeData.icon.color} />
      <AppText style={labelStyle ?? bodyLarge}>{label}</AppText>
    </Pressable>
  );
}

/** The divider between groups of entries. */
export function SideBarDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.appBarBorder },
  divider: {
    height: themeData.divider.thickness,
    marginVertical: (themeData.divider.space - themeData.divider.thickness) / 2,
    backgroundColor: themeData.divider.color,
  },
});
