import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { hideLaunchFrame } from '@/platform/launch-frame';
import { ChatPage } from '@/views/screens/chat-page';
import { CommunityScreen } from '@/views/screens/community-screen';
import { MainTabBar, type MainTab } from '@/views/screens/main-tab-bar';
import { colors } from '@/views/ui/colors';
import { SideBar } from '@/views/widgets/side-bar';

export type MainPages = readonly [chat: ComponentType, community: ComponentType, me: ComponentType];

/** The pages of the three tabs, in tab order. */
export const mainPages: MainPages = [ChatPage, CommunityScreen, SideBar];

const pageTestIds = ['page-chat', 'page-community', 'page-me'] as const;

/**
 * The main screen: a page stack of the chat, community and "Me" pages over the bottom tab bar.
 * All three pages are mounted from the start (the chat page in the frame after the first paint)
 * and stay mounted; only the selected one is shown, so each keeps its state while another tab is
 * in front. It opens on "Community".
 */
export function MainScreen({ pages = mainPages }: { pages?: MainPages }) {
  const texts = useAppLocalizations();
  const [selectedIndex, setSelectedIndex] = useState(1);
  useEffect(hideLaunchFrame, []);
  const tabs: readonly MainTab[] = [
    { label: texts.tabChat, icon: 'chatbubble-outline', testID: 'tab-chat' },
    { label: texts.tabCommunity, icon: 'compass-outline', testID: 'tab-community' },
    { label: texts.tabMe, icon: 'person-outline', testID: 'tab-me' },
  ];
  return (
    <View style={styles.screen} testID="main-screen">
      <View style={styles.pages}>
        {pages.map((Page, index) => (
          <View
            key={pageTestIds[index]}
            testID={pageTestIds[index]}
            style={[styles.page, index !== selectedIndex && styles.hidden]}
            accessibilityElementsHidden={index !== selectedIndex}
            importantForAccessibility={index === selectedIndex ? 'auto' : 'no-hide-descendants'}
          >
            <Page />
          </View>
        ))}
      </View>
      <MainTabBar tabs={tabs} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pages: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
