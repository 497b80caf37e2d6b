/*
 * Draws a restaurant answer as a column of tappable combo cards under an introductory line. The
 * list component reads the clock and owns navigation; each card receives its restaurant, that
 * shared date and a press handler. Within a card, helper functions turn the restaurant's address,
 * tags, hours and dishes into finished lines, and the card decides which of them to show. A tap
 * pushes the restaurant page with the restaurant in its JSON form.
 */
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import type { Restaurant, RestaurantList } from '@/models/restaurant-list';
import { closingLine, todayClosingTime } from '@/utils/closing-line';
import { comboTotal } from '@/utils/combo-total';
import { now } from '@/utils/local-time';
import { routeNames } from '@/utils/routes';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { LeadingLogo } from '@/views/ui/leading-logo';
import {
  bodyLargeWhite,
  bodyMedium,
  bodyMediumBlack,
  bodyMediumWhite,
  bodySmallWhite,
} from '@/views/ui/text-styles';
import { cardGraphics } from '@/views/widgets/card-graphics';
import { addressLine, quantitySuffix, tagLine } from '@/views/widgets/combo-card-lines';
import { FeedbackButtons } from '@/views/widgets/feedback-buttons';

/** Space above each dish row's price column entry, per dish. */
const PRICE_OFFSET_PER_DISH = 12;

/**
 * A restaurant answer: thumbs, an introductory line and one combo card per restaurant, in the
 * answer's order. Today's closing time is read from the device clock at every render.
 */
export function RestaurantListCard({ restaurantList }: { restaurantList: RestaurantList }) {
  // The handler dispatches a push, so each tap adds a new page to the stack even if a restaurant
  // page is already there. ParamListBase leaves route parameters unchecked by the compiler, so the
  // shape passed to the page has to be kept in step by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read once and passed to every card, so all of them judge the same moment. No timer runs here:
  // a card drawn at 23:50 keeps that day's closing time after midnight until something renders it
  // again.
  const today = now();
  return (
    <View style={styles.card} testID="restaurant-list-card">
      <LeadingLogo />
      <View style={styles.column}>
        <FeedbackButtons answer={restaurantList} kind="Restaurant List" />
        <AppText style={bodyMedium}>Here are combos I selected for you!</AppText>
        <View style={styles.introGap} />
        {restaurantList.restaurants.map((restaurant, index) => (
          <ComboCard
            // The same restaurant appears once per combo that picks from it.
            key={`${index}-${restaurant.id}`}
            restaurant={restaurant}
            today={today}
            first={index === 0}
            onPress={() =>
              navigation.dispatch(
                StackActions.push(routeNames.restaurantItems, { restaurant: restaurant.toJson() }),
              )
            }
          />
        ))}
      </View>
    </View>
  );
}

interface ComboCardProps {
  restaurant: Restaurant;
  today: Date;
  /**
   * The first card takes no top margin because the gap under the introductory line already
   * separates it.
   */
  first: boolean;
  onPress: () => void;
}

/**
 * The whole card is one press target. The spacer above the total grows by 12 per dish, so three
 * dishes push it down by 36, while a restaurant without dishes gets no spacer height and no rows.
 * Dish keys include the index, so they stay unique even when an id repeats.
 */
function ComboCard({ restaurant, today, first, onPress }: ComboCardProps) {
  // Null drops the address text altogether, so no empty line is left in the picture part. Tags
  // work the same way, while the closing line is rendered in every case.
  const address = addressLine(restaurant.formatedAddress);
  const tags = tagLine(restaurant.tags);
  return (
    <Pressable
      testID="combo-card"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.combo, !first && styles.comboGap]}
    >
      <ImageBackground
        source={cardGraphics.restaurantCard}
        resizeMode="stretch"
        style={styles.top}
        imageStyle={styles.topPicture}
      >
        <AppText style={bodyLargeWhite} numberOfLines={1} ellipsizeMode="tail">
          {restaurant.name}
        </AppText>
        {address !== null && <AppText style={bodyLargeWhite}>{address}</AppText>}
        <View style={styles.topGap} />
        {tags !== null && <AppText style={bodyMediumWhite}>{tags}</AppText>}
        <AppText style={bodySmallWhite}>
          {closingLine(todayClosingTime(restaurant.hours, today))}
        </AppText>
      </ImageBackground>
      <View style={styles.bottom}>
        <View style={styles.dishes}>
          {restaurant.items.map((item, index) => (
            <View key={`${index}-${item.id}`} style={styles.dish} testID="combo-dish">
              <AppText style={[styles.dishText, styles.dishName]} numberOfLines={1}>
                {item.name}
              </AppText>
              <AppText style={styles.dishText}>{quantitySuffix(item)}</AppText>
            </View>
          ))}
        </View>
        <View style={styles.price}>
          <View style={{ height: PRICE_OFFSET_PER_DISH * restaurant.items.length }} />
          <AppText style={bodyMediumBlack} testID="combo-total">
            {comboTotal(restaurant.items)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow on the combo clips the picture and the white part to the rounded corners. Dishes
 * and price share the width 3 to 1. Only the dish name may shrink, so a long name is cut short
 * while its quantity stays readable.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  column: { flex: 1, marginLeft: 5, marginRight: 16 },
  introGap: { height: 4 },
  combo: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.white },
  comboGap: { marginTop: 4 },
  top: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
  // Without a size of its own the picture keeps its natural one on the web and overflows the part.
  topPicture: { width: '100%', height: '100%' },
  topGap: { height: 12 },
  bottom: { flexDirection: 'row', backgroundColor: colors.white },
  dishes: { flex: 3, paddingHorizontal: 20, paddingVertical: 12 },
  dish: { flexDirection: 'row' },
  dishText: { ...bodyMediumBlack, color: 'black' },
  dishName: { flexShrink: 1 },
  price: { flex: 1 },
});
