/*
 * Renders RestaurantListCard inside a small page that rebuilds with the message manager, and
 * checks the combo texts, the closing time and the tap that opens a restaurant. The clock is fixed
 * before each test because the closing line depends on the current day. Tests that need another
 * day set the clock themselves, before rendering or before forcing a rebuild.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Day, Hour } from '@/models/restaurant-list';
import { resetSecureStore } from '@/platform/secure-store.node';
import { dish, restaurant, restaurantList } from '@/testing/card-fixtures';
import { type CardHarness, renderCards, settle } from '@/testing/card-harness';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { setClock } from '@/utils/local-time';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { RestaurantListCard } from '@/views/widgets/restaurant-list-card';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));

// Local dates: 2026-03-02 is a Monday, 2026-03-03 a Tuesday.
const monday = new Date(2026, 2, 2, 23, 50);
/**
 * Twenty minutes after the Monday value, so the pair lies on either side of midnight.
 */
const tuesday = new Date(2026, 2, 3, 0, 10);

let database: FreshDatabase;
let harness: CardHarness | undefined;

beforeEach(async () => {
  // Silences console output for the test; restoreAllMocks brings it back afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  database = await freshDatabase();
  setClock(() => tuesday);
});

afterEach(async () => {
  harness?.dispose();
  harness = undefined;
  setClock(null);
  jest.restoreAllMocks();
  await database.dispose();
});

async function show(...restaurants: ReturnType<typeof restaurant>[]) {
  const answer = restaurantList(...restaurants);
  // Rebuilt on every change of the message manager, as the chat screen is.
  function ChatPage() {
    // Subscribing here makes notifyListeners re-render the page and the card with it. The answer
    // is built outside the component, so every rebuild shows the same object.
    useWatch(MessageManager);
    return <RestaurantListCard restaurantList={answer} />;
  }
  harness = await renderCards(ChatPage);
  return answer;
}

describe('RestaurantListCard', () => {
  it('shows a combo: name, address, tags, closing time, dishes and total', async () => {
    await show(restaurant());
    expect(screen.getByText('Here are combos I selected for you!')).toBeTruthy();
    const combo = within(screen.getByTestId('combo-card'));
    expect(combo.getByText('Noodle House')).toBeTruthy();
    expect(combo.getByText('(12 Main St)')).toBeTruthy();
    expect(combo.getByText('Noodles · Sichuan')).toBeTruthy();
    expect(combo.getByText('Open Until 2:30 PM')).toBeTruthy();
    // Name and quantity are separate texts in a row. They are joined with nothing between, so the
    // blank before "×" has to come from the quantity text itself.
    const dishes = screen.getAllByTestId('combo-dish').map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((text) => text.props.children as string)
        .join(''),
    );
    expect(dishes).toEqual(['Dan Dan Noodles × 1', 'Spring Roll × 2']);
    expect(combo.getByTestId('combo-total').props.children).toBe('$15.99');
  });

  it('shows one combo card per restaurant in answer order', async () => {
    await show(restaurant(), restaurant({ name: 'Dumpling Bar', items: [] }));
    const names = screen
      .getAllByTestId('combo-card')
      .map((card) => within(card).getAllByText(/.*/)[0]);
    expect(names.map((text) => text.props.children)).toEqual(['Noodle House', 'Dumpling Bar']);
    expect(within(screen.getAllByTestId('combo-card')[1]).getByText('$0.00')).toBeTruthy();
  });

  it('reads the closing time from the clock at every render', async () => {
    // Day 0 is Monday and day 1 Tuesday, with hours in minutes after midnight: 1410 is 23:30,
    // shown as 11:30 PM, and 1200 is 20:00, shown as 8:00 PM.
    const hours = [new Day([0], [new Hour(540, 1410)]), new Day([1], [new Hour(600, 1200)])];
    setClock(() => monday);
    await show(restaurant({ hours }));
    expect(screen.getByText('Open Until 11:30 PM')).toBeTruthy();
    // Moving the clock renders nothing by itself; the notification below does.
    setClock(() => tuesday);
    // Past midnight the chat screen rebuilds on its next change notification.
    act(() => harness?.messageManager.notifyListeners());
    expect(screen.getByText('Open Until 8:00 PM')).toBeTruthy();
  });

  it('says "Closed today" when no interval is open today', async () => {
    // The only interval belongs to Monday while the clock stands on Tuesday.
    await show(restaurant({ hours: [new Day([0], [new Hour(540, 1320)])] }));
    expect(screen.getByText('Closed today')).toBeTruthy();
  });

  it('leaves out what a restaurant lacks, without stray separators or brackets', async () => {
    // A single tag needs no separator and an empty address no brackets, so none of the three
    // characters may appear.
    await show(restaurant({ tags: ['Sushi'], formatedAddress: [] }));
    expect(screen.getByText('Sushi')).toBeTruthy();
    expect(screen.queryByText(/[()·]/)).toBeNull();
  });

  it('opens the restaurant page on a tap', async () => {
    await show(restaurant({ items: [dish('Mapo Tofu', 1299, 1), dish('Rice', 200, 2)] }));
    fireEvent.press(screen.getByTestId('combo-card'));
    await settle();
    expect(harness?.routeNames()).toEqual(['cards', 'RestaurantItems']);
    // The card splits name and quantity into two texts, so a match on the joined string comes from
    // the opened page.
    expect(screen.getByText('Mapo Tofu × 1')).toBeTruthy();
    expect(screen.getByText('Rice × 2')).toBeTruthy();
  });
});
