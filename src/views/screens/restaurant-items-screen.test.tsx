import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { setTestLocale } from '@/platform/locale.node';
import { openedUrls, resetUrlOpener } from '@/platform/url-opener.node';
import { dish, restaurant, restaurantList } from '@/testing/card-fixtures';
import {
  type CardHarness,
  renderCards,
  settle,
  startStandIns,
  stopStandIns,
} from '@/testing/card-harness';
import type { FreshDatabase } from '@/testing/fresh-database';
import { resetWebViewLoads, webViewLoads } from '@/testing/native-web-view-stand-in';
import { linking } from '@/views/app-navigator';
import { interFamilies } from '@/views/ui/font-families';
import type { Item } from '@/models/restaurant-list';
import { RestaurantListCard } from '@/views/widgets/restaurant-list-card';

// Jest hoists these calls above the imports, so the screen gets the node versions too. The helpers
// imported from the `.node` files, such as `setTestLocale`, therefore act on the same modules the
// screen uses.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/url-opener', () => jest.requireActual('@/platform/url-opener.node'));
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));

/**
 * The position here is the number in the test IDs: Tea is `dish-tab-2`, and its empty description
 * serves the test for a dish without one.
 */
const threeDishes = [
  dish('Mapo Tofu', 1299, 1),
  dish('Rice', 200, 2),
  dish('Tea', 300, 1, { description: '' }),
];

let database: FreshDatabase;
/**
 * Stays undefined in a test that renders nothing, so the cleanup has to allow for that.
 */
let harness: CardHarness | undefined;

beforeEach(async () => {
  database = await startStandIns();
  setTestLocale('en_US');
  resetUrlOpener();
  resetWebViewLoads();
});

afterEach(async () => {
  harness?.dispose();
  harness = undefined;
  await stopStandIns(database);
});

/** Opens the items screen as a tap on the combo card does. */
async function openItems(items: Item[] = threeDishes) {
  const answer = restaurantList(restaurant({ items }));
  harness = await renderCards(() => <RestaurantListCard restaurantList={answer} />);
  // Drops the views recorded while the card was rendered, so a test sees only those from the press
  // onwards.
  clearRecordedScreenViews();
  fireEvent.press(screen.getByTestId('combo-card'));
  await settle();
}

/**
 * Waits in real time, longer than the delay before the dish pages start loading. `act` lets the
 * state updates of that timer reach the tree before the next assertion.
 */
const waitPastPreload = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/**
 * Unselected pages stay mounted with `display: 'none'`, so the query must include hidden elements
 * to find them.
 */
const isShown = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .display !== 'none';

describe('RestaurantItemsScreen', () => {
  it('reports its screen view', async () => {
    await openItems();
    expect(recordedScreenViews()).toContainEqual({
      screenName: 'Restaurant Screen',
      screenClass: 'Restaurant_Screen',
    });
  });

  it('loads every dish page shortly after opening, once, and keeps them across tabs', async () => {
    await openItems();
    // Must be checked before the wait: the pages are still held back at this point.
    expect(webViewLoads()).toEqual([]);
    expect(screen.getByTestId('dish-web-view-0-waiting')).toBeTruthy();
    await waitPastPreload();
    // All three addresses load in dish order although only the first tab has been selected.
    expect(webViewLoads()).toEqual(threeDishes.map((item) => item.url));

    fireEvent.press(screen.getByTestId('dish-tab-1'));
    await waitPastPreload();
    expect(isShown('dish-page-1')).toBe(true);
    expect(isShown('dish-page-0')).toBe(false);
    expect(screen.getByTestId('dish-web-view-1').props.source).toEqual({
      uri: threeDishes[1].url,
    });
    // A page that was unmounted and mounted again by the tab change would have added a fourth
    // load.
    expect(webViewLoads()).toHaveLength(3);
  });

  it('shows the selected dish bold and opaque, its description alone', async () => {
    await openItems();
    fireEvent.press(screen.getByTestId('dish-tab-1'));
    // Finds the dish line by its × sign, so the lookup does not depend on the dish's name.
    const family = (index: number) =>
      StyleSheet.flatten(within(screen.getByTestId(`dish-tab-${index}`)).getByText(/×/).props.style)
        .fontFamily;
    expect(family(1)).toBe(interFamilies[700]);
    expect(family(0)).toBe(interFamilies[400]);
    expect(StyleSheet.flatten(screen.getByTestId('dish-tab-0').props.style).opacity).toBe(0.5);
    expect(screen.getByTestId('dish-tab-1')).toBeSelected();
    expect(screen.getByTestId('dish-tab-0')).not.toBeSelected();
    expect(isShown('dish-description-1')).toBe(true);
    expect(isShown('dish-description-0')).toBe(false);
    expect(screen.getByText('Rice, freshly made')).toBeTruthy();
  });

  it('shows an empty description and the page of a dish without one', async () => {
    await openItems();
    fireEvent.press(screen.getByTestId('dish-tab-2'));
    await waitPastPreload();
    const description = screen.getByTestId('dish-description-2');
    expect(within(description).getByText('').props.children).toBe('');
    expect(screen.getByTestId('dish-web-view-2').props.source).toEqual({ uri: threeDishes[2].url });
  });

  it('opens the selected dish in the browser', async () => {
    await openItems();
    fireEvent.press(screen.getByTestId('dish-tab-1'));
    fireEvent.press(screen.getByTestId('open-in-browser'));
    await settle();
    expect(openedUrls()).toEqual([{ url: threeDishes[1].url, where: 'external' }]);
    expect(recordedScreenViews()).toContainEqual({
      screenName: 'Uber Eats External',
      screenClass: 'Uber_Eats_External',
    });
  });

  it('neither opens nor loads a dish address the policy refuses', async () => {
    await openItems([dish('Trap', 100, 1, { url: 'javascript:alert(document.cookie)' })]);
    fireEvent.press(screen.getByTestId('open-in-browser'));
    // Waits past the preload delay, so an empty load list means the address was refused and not
    // that loading had yet to start.
    await waitPastPreload();
    expect(openedUrls()).toEqual([]);
    expect(webViewLoads()).toEqual([]);
    expect(screen.queryByTestId('dish-web-view-0')).toBeNull();
  });

  it.each([
    ['en_US', 'Orders are placed with that service, not with Tastera.'],
    ['zh_CN', '订单由该点餐服务受理，而非Tastera。'],
  ])('explains the liability disclaimer (%s)', async (locale, sentence) => {
    setTestLocale(locale);
    await openItems();
    fireEvent.press(screen.getByTestId('liability-disclaimer'));
    await settle();
    const dialog = within(screen.getByTestId('dialog'));
    // The title and the button label are literals in the screen and stay English under zh_CN; only
    // the sentence follows the locale.
    expect(dialog.getByText('Liability Disclaimer')).toBeTruthy();
    expect(dialog.getByText(new RegExp(sentence))).toBeTruthy();
    expect(screen.getByText('Open in Browser')).toBeTruthy();
  });

  it('keeps the dishes and their addresses out of the web address', () => {
    // The params hold the whole restaurant, dishes included, yet only its id `r1` may reach the
    // address.
    const state = {
      routes: [{ name: 'RestaurantItems', params: { restaurant: restaurant().toJson() } }],
    };
    expect(getPathFromState(state, linking.config)).toBe('/restaurant?restaurant=r1');
  });
});
