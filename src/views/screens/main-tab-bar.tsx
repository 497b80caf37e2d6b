/*
 * Draws the bottom tabs and reports the index of a pressed one; the selection itself belongs to
 * the parent, which passes it back as `selectedIndex`. Each button owns a scale value and grows
 * its icon from three quarters to full size when it becomes selected. A launch frame that has
 * already shown this effect suppresses it once, on mount.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicon, type IoniconName } from '@/views/ui/app-icon';
import { launchFrameScreen } from '@/platform/launch-frame';
import { nativeDriver } from '@/platform/native-driver';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { interFamilies } from '@/views/ui/font-families';

export interface MainTab {
  label: string;
  icon: IoniconName;
  testID: string;
}

interface MainTabBarProps {
  tabs: readonly MainTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The main screen's white bottom bar: icons over labels, the selected tab in the main yellow. */
export function MainTabBar({ tabs, selectedIndex, onSelect }: MainTabBarProps) {
  // The bottom inset is added as padding inside the bar, so its white background reaches the
  // screen edge while the tabs stay above the system area.
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {tabs.map((tab, index) => (
        <TabButton
          key={tab.testID}
          tab={tab}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function TabButton({
  tab,
  selected,
  onPress,
}: {
  tab: MainTab;
  selected: boolean;
  onPress: () => void;
}) {
  // The initialiser runs only on mount, so the same animated value serves every render of this
  // button.
  const [scale] = useState(() => new Animated.Value(1));
  // The page's launch frame of this bar has scaled the first selected icon in already.
  const scaledInByFrame = useRef(launchFrameScreen() === 'main');
  useEffect(() => {
    const scaledIn = scaledInByFrame.current;
    // Cleared on the first run in every button, selected or not. With a launch frame of "main",
    // the tab selected at the start skips its animation, while a tab first tapped later still
    // plays it.
    scaledInByFrame.current = false;
    if (!selected || scaledIn) return;
    // Jumps to the start size first, because the value rests at 1 after an earlier run and would
    // otherwise have nothing to animate.
    scale.setValue(0.75);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Runs when the selection changes or the button unmounts, ending an animation that is still
    // within its 200 ms.
    return () => animation.stop();
  }, [selected, scale]);

  const color = selected ? mainColor[900] : colors.text;
  return (
    <Pressable
      testID={tab.testID}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      onPress={onPress}
      style={styles.tab}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Ionicon name={tab.icon} size={24} color={color} />
      </Animated.View>
      <AppText style={[styles.label, { color }]}>{tab.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 8,
    paddingLeft: 4,
    paddingRight: 4,
    paddingBottom: 6,
  },
  label: { fontFamily: interFamilies[700], fontSize: 10 },
});
