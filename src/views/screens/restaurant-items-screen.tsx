/*
 * Shows a restaurant's dishes as tabs above a description, two buttons and an embedded ordering
 * page. The restaurant is read from the route params on each render and split into parallel lists
 * of addresses and descriptions, so the single `selectedItem` index picks the tab, the
 * description, the page and the address for the browser button. Errors from reading the restaurant
 * or opening an address go to `recordError`. Without a restaurant the screen still renders, with
 * an empty title and no tabs.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { Restaurant } from '@/models/restaurant-list';
import { recordError } from '@/platform/crashlytics';
import { openUrl } from '@/services/open-url';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { useDialogHost } from '@/views/ui/dialog-host';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { showMessageDialog } from '@/views/ui/message-dialog';
import { bodyMedium, labelLarge, labelMedium } from '@/views/ui/text-styles';
import { themeData } from '@/views/ui/theme';
import { BaseWebViewWidget } from '@/views/widgets/base-web-view-widget';
import { cardGraphics } from '@/views/widgets/card-graphics';
import { dishLine } from '@/views/widgets/combo-card-lines';

/**
 * The restaurant the card handed over. A web address carries only the restaurant's id (the card's
 * data stays in the app), so a page opened from an address has no restaurant to show.
 */
function readRestaurant(params: { restaurant?: unknown } | undefined): Restaurant | null {
  // `typeof null` is 'object', hence the separate null test. A bare id such as 'r1' from a web
  // address is a string and ends here as well, without being recorded as an error.
  if (typeof params?.restaurant !== 'object' || params.restaurant === null) return null;
  try {
    // This runs during render, so a throw from malformed data is turned into null here; otherwise
    // it would take the screen down.
    return Restaurant.fromJson(params.restaurant);
  } catch (error) {
    recordError(error);
    return null;
  }
}

/**
 * A restaurant's dishes as tabs, with the selected dish's description, its ordering page and a
 * button that opens that page in the browser. Every dish's page starts loading shortly after the
 * screen appears and stays loaded while other tabs are shown.
 */
export const RestaurantItemsScreen = BaseScreen(
  screenNames.restaurant,
  function RestaurantItemsScreenState() {
    const route = useRoute();
    // The cast only satisfies the compiler; the real check of the shape happens in
    // `readRestaurant`.
    const restaurant = readRestaurant(route.params as { restaurant?: unknown } | undefined);
    // An index into `items` and the lists derived from it. It starts at 0 even when there are no
    // dishes, so a lookup with it can give undefined.
    const [selectedItem, setSelectedItem] = useState(0);
    const dialogs = useDialogHost();
    const texts = useAppLocalizations();
    const { width } = useWindowDimensions();

    const items = restaurant?.items ?? [];
    // Both lists keep the order of `items`, which is what lets one index serve all three.
    const itemUrls = items.map((item) => item.url);
    const itemDescriptions = items.map((item) => item.description);

    const openInBrowser = () => {
      const url = itemUrls[selectedItem];
      // Reached when there are no dishes: the button is still shown, and a press does nothing.
      if (url === undefined) return;
      // The press handler does not wait for the promise, so the catch is needed to keep a failure
      // from becoming an unhandled rejection.
      openUrl(url, 'Uber Eats External', 'Uber_Eats_External', 'Uber Eats', true).catch(
        (error: unknown) => recordError(error),
      );
    };
    // `void` marks the promise as deliberately not awaited: nothing here depends on the dialog
    // being closed.
    const showDisclaimer = () =>
      void showMessageDialog(dialogs, {
        title: 'Liability Disclaimer',
        content: texts.liabilityDisclaimerText,
      });

    // Descriptions and pages are hidden by style and not left out, because unmounting a web view
    // would lose its loaded page. Tab keys combine index and id, so two dishes with the same id
    // still get distinct keys. The button widths are shares of the window that add up to 1: at a
    // width of 400 they are 190 and 210, which fills the row exactly.
    return (
      <View style={styles.screen} testID="restaurant-items-screen">
        <View style={styles.appBar}>
          <GenericBackButton />
          <AppText style={styles.title} numberOfLines={1}>
            {restaurant?.name ?? ''}
          </AppText>
          <View style={styles.appBarEnd} />
        </View>
        <View style={styles.tabs}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
            {items.map((item, index) => (
              <Pressable
                key={`${index}-${item.id}`}
                testID={`dish-tab-${index}`}
                accessibilityRole="tab"
                aria-selected={index === selectedItem}
                onPress={() => setSelectedItem(index)}
                style={[styles.tab, index !== selectedItem && styles.unselectedTab]}
              >
                <AppText style={index === selectedItem ? labelMedium : bodyMedium}>
                  {dishLine(item)}
                </AppText>
                <View
                  style={[
                    styles.tabBar,
                    { backgroundColor: index === selectedItem ? mainColor.primary : 'transparent' },
                  ]}
                />
              </Pressable>
            ))}
          </ScrollView>
        </View>
        <View>
          {itemDescriptions.map((description, index) => (
            <View
              key={index}
              testID={`dish-description-${index}`}
              style={[styles.description, index !== selectedItem && styles.hidden]}
            >
              <AppText style={bodyMedium}>{description}</AppText>
            </View>
          ))}
        </View>
        <View style={styles.buttons}>
          <ActionButton
            testID="open-in-browser"
            icon={cardGraphics.browserIcon}
            label="Open in Browser"
            width={width * 0.475}
            onPress={openInBrowser}
          />
          <ActionButton
            testID="liability-disclaimer"
            icon={cardGraphics.disclaimerIcon}
            label="Liability Disclaimer"
            width={width * 0.525}
            onPress={showDisclaimer}
          />
        </View>
        <View style={styles.pages}>
          {itemUrls.map((url, index) => (
            <View
              key={index}
              testID={`dish-page-${index}`}
              style={[styles.page, index !== selectedItem && styles.hidden]}
            >
              <BaseWebViewWidget url={url} testID={`dish-web-view-${index}`} />
            </View>
          ))}
        </View>
      </View>
    );
  },
);

interface ActionButtonProps {
  testID: string;
  icon: ImageSourcePropType;
  label: string;
  /**
   * Computed by the caller from the window width, so the buttons follow a rotation or resize.
   * Changing one button's share means changing the other's.
   */
  width: number;
  onPress: () => void;
}

/**
 * The style is a function so that the button can dim while it is held down. The width is passed in
 * separately because it is known only at render time, unlike the fixed values in `styles`.
 */
function ActionButton({ testID, icon, label, width, onPress }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, { width }, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.actionIcon} />
      <AppText style={labelMedium}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `appBarEnd` is an empty block opposite the back button that keeps the title from being centred
 * too far to the right. Each tab has a `tabBar` strip, transparent when unselected, so selecting a
 * tab changes a colour and not the layout. `pages` and `page` both need `flex: 1` for the web view
 * to fill the height left under the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: {
    height: themeData.appBar.toolbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: themeData.appBar.backgroundColor,
    borderBottomWidth: themeData.appBar.borderBottomWidth,
    borderBottomColor: themeData.appBar.borderBottomColor,
  },
  title: { ...labelLarge, flex: 1, textAlign: 'center' },
  appBarEnd: { width: 40 },
  tabs: { height: 34 },
  tab: { height: 34, paddingHorizontal: 12, justifyContent: 'flex-end' },
  unselectedTab: { opacity: 0.5 },
  tabBar: { height: 4, marginTop: 4 },
  description: { padding: 16 },
  hidden: { display: 'none' },
  buttons: { flexDirection: 'row' },
  action: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor[50],
  },
  actionIcon: { width: 18, height: 18, marginRight: 6, resizeMode: 'contain' },
  pressed: { opacity: 0.6 },
  pages: { flex: 1 },
  page: { flex: 1 },
});
