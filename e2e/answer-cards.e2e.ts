// Answer cards in the browser against the stand-in: a recipe card and a restaurant list card drawn
// from the stand-in's own answers after they went through the conversation engine, a combo opened
// on its items screen with every dish page loaded in its frame and kept while tabs switch, and
// thumbs ratings that reach the stand-in's feedback store.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Locator, Page, Response } from 'playwright-core';

import type { Journey } from './harness';
import { withApp } from './harness';
import {
  openChatTab,
  registerAtStandIn,
  signInThroughScreens,
  still,
  stillOf,
} from './journey-steps';

const account = { email: 'rui@example.com', password: 'star-anise-and-clove-3' };
const cookingRequest = 'How do I make mapo tofu at home?';
const orderingRequest = 'Spicy Sichuan food for 2 people, please.';
/** A place the stand-in puts restaurants around. */
const position = { latitude: 37.7793, longitude: -122.4193 };

interface RecipeAnswer {
  recipe: {
    name: string;
    cookingTime: string;
    /**
     * An empty `emoji-icon` is a valid value: the row then shows its number in the icon's place.
     */
    Ingredients: { text: string; 'emoji-icon': string }[];
    Steps: { description: string; 'emoji-icon': string }[];
  };
  /**
   * Kept opaque: it is only turned into JSON and compared with the `thread_id` of the stored
   * feedback.
   */
  meta: unknown;
}

interface MenuDish {
  id: string;
  name: string;
  /**
   * In cents: the total is divided by 100 before it is shown, so 1250 stands for $12.50.
   */
  price: number;
  description?: string;
  url: string;
}

interface MenuRestaurant {
  id: string;
  name: string;
  formated_address: string[];
  tags: string[];
  /**
   * `days` holds weekdays with 0 for Monday, and `start` and `end` are minutes after midnight, so
   * an `end` of 1290 is 21:30.
   */
  hours: { days: number[]; hours: { start: number; end: number }[] }[];
  items: MenuDish[];
}

interface OrderingAnswer {
  /**
   * Picks refer to `restaurants` and their `items` by id, and a pick can name a restaurant or dish
   * already picked earlier in the same combo.
   */
  combos: { items: { restaurant_id: string; item_id: string; quantity: number }[] }[];
  restaurants: MenuRestaurant[];
  meta: unknown;
}

/** What one combo card should show: a restaurant with the dishes one combo picked from it. */
interface ExpectedCombo {
  restaurant: MenuRestaurant;
  dishes: (MenuDish & { quantity: number })[];
}

/** The combos in card order: per combo, its restaurants by first pick; repeated picks add up. */
function expectedCombos(answer: OrderingAnswer): ExpectedCombo[] {
  // Cards are grouped within one combo only. A combo with picks from two restaurants gives two
  // cards, and a restaurant that occurs in two combos gets a card in each.
  return answer.combos.flatMap((combo) => {
    const cards: ExpectedCombo[] = [];
    for (const pick of combo.items) {
      const restaurant = answer.restaurants.find((entry) => entry.id === pick.restaurant_id);
      const dish = restaurant?.items.find((item) => item.id === pick.item_id);
      // A pick whose restaurant or dish is not in the answer is left out, and a combo with no
      // other picks yields no card at all.
      if (restaurant === undefined || dish === undefined) continue;
      let card = cards.find((entry) => entry.restaurant.id === restaurant.id);
      if (card === undefined) {
        card = { restaurant, dishes: [] };
        cards.push(card);
      }
      const picked = card.dishes.find((entry) => entry.id === dish.id);
      // The dish is copied before its quantity is set, so adding up leaves the answer itself
      // unchanged. Picks of the same dish with quantities 1 and 2 end as one entry with quantity
      // 3, at the place of the first pick.
      if (picked === undefined) card.dishes.push({ ...dish, quantity: pick.quantity });
      else picked.quantity += pick.quantity;
    }
    return cards;
  });
}

/** Today's closing line as the device clock gives it (weekday 0 is Monday). */
function expectedClosingLine(hours: MenuRestaurant['hours'], today: Date): string {
  // `getDay` counts from Sunday as 0. Adding 6 modulo 7 shifts that to Monday as 0: Sunday becomes
  // 6 and Wednesday, 3, becomes 2.
  const weekday = (today.getDay() + 6) % 7;
  // Takes the first opening period of the first entry that covers today. An entry without periods
  // is passed over, so such a day reads as closed.
  const end = hours.find((day) => day.days.includes(weekday) && day.hours.length > 0)?.hours[0].end;
  if (end === undefined) return 'Closed today';
  // Twelve-hour clock in which a remainder of 0 shows as 12. For 1290, 21 % 12 gives 9 and the
  // line ends in "9:30 PM"; for 720 the remainder is 0, which gives "12:00 PM".
  const hour = Math.floor(end / 60) % 12 || 12;
  const minute = String(end % 60).padStart(2, '0');
  return `Open Until ${hour}:${minute} ${end < 720 ? 'AM' : 'PM'}`;
}

/**
 * One-digit numbers carry a trailing blank, so 3 becomes "3 " while 12 stays "12". The rows are
 * compared by their exact text, so the blank counts.
 */
const numberLabel = (n: number) => (n < 10 ? `${n} ` : String(n));

/**
 * Call this before the action that sends the request, because only responses arriving after the
 * call are seen. The method test skips a preflight OPTIONS to the same address, and the path must
 * match in full, so `/generate/` does not catch `/generate/restaurants`.
 */
const answerTo = (page: Page, pathname: string): Promise<Response> =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === pathname,
  );

/** Text as the DOM holds it, blanks included, without the line breaks of the layout. */
const textOf = (locator: Locator): Promise<string> =>
  locator.evaluate((element) => element.textContent ?? '');

/**
 * Returns once the button is clicked, without waiting for a reply; callers pair it with `answerTo`
 * and then `composerEditable`.
 */
async function sendFromComposer(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('composer-input');
  await input.fill(text);
  await page.getByTestId('send-button').click();
}

/** Waits until the composer takes typing again, that is the answer is in and drawn. */
async function composerEditable(page: Page): Promise<void> {
  // The field being present is not enough: it must also have left its read-only state. Card checks
  // that count elements at once, without waiting, depend on this having passed.
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid="composer-input"]');
    return input !== null && !input.readOnly;
  });
}

/** Every picture on the page has finished loading and has a size. */
async function assertPicturesLoaded(page: Page, scope: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the selector is
  // handed over as an argument.
  const broken = await page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (root === null) return ['no element'];
    const images = [...root.querySelectorAll('img')];
    const backgrounds = [...root.querySelectorAll<HTMLElement>('[style*="background-image"]')];
    // An `img` that failed to load is `complete` too, but has a natural width of 0, hence both
    // conditions. Inline background images count only towards there being some picture, so a scope
    // with neither kind is reported as well.
    return [
      ...images.filter((image) => !image.complete || image.naturalWidth === 0).map((i) => i.src),
      ...(images.length + backgrounds.length === 0 ? ['no pictures'] : []),
    ];
  }, scope);
  // Comparing with an empty list rather than checking a length makes a failure print the addresses
  // of the pictures concerned.
  assert.deepEqual(broken, [], `pictures of ${scope}`);
}

/**
 * Compares the drawn card with the reply the browser received and returns its locator for stills
 * and scrolling. Labels are matched with their surrounding blanks, as the DOM holds them.
 */
async function checkRecipeCard(session: Journey, answer: RecipeAnswer): Promise<Locator> {
  const { page } = session;
  const { recipe } = answer;
  const card = page.getByTestId('recipe-card');
  await card.waitFor();
  assert.equal(await card.count(), 1);
  assert.ok((await textOf(card)).includes(` Name: ${recipe.name}`), 'name label and name');
  assert.ok(
    (await textOf(card)).includes(` Cooking Time: ${recipe.cookingTime}`),
    'cooking time as given',
  );
  assert.equal(await card.getByText(' Ingredients: ', { exact: true }).count(), 1);
  assert.equal(await card.getByText(' Steps: ', { exact: true }).count(), 1);
  assert.equal(await card.getByText('Share Your Recipe!', { exact: true }).count(), 1);
  assert.ok(!(await textOf(card)).includes('summary'), 'no summary on the card');

  const ingredientRows = card.getByTestId('ingredient-list-row');
  // Compares the rows as a whole list, so order and count are checked along with the text. With an
  // empty icon, a second ingredient "tofu" must read "2 tofu"; with an icon, the icon replaces the
  // number.
  assert.deepEqual(
    await ingredientRows.evaluateAll((rows) => rows.map((row) => row.textContent)),
    recipe.Ingredients.map(
      (ingredient, index) =>
        (ingredient['emoji-icon'] === '' ? numberLabel(index + 1) : ingredient['emoji-icon']) +
        ingredient.text,
    ),
  );
  const stepRows = card.getByTestId('step-list-row');
  // Unlike ingredients, steps keep their number even when they have an icon: number, icon, then
  // description.
  assert.deepEqual(
    await stepRows.evaluateAll((rows) => rows.map((row) => row.textContent)),
    recipe.Steps.map(
      (step, index) => numberLabel(index + 1) + step['emoji-icon'] + step.description,
    ),
  );
  const listHeight = async (testId: string) =>
    (await card.getByTestId(testId).boundingBox())?.height;
  // A row is 57 pixels high and the box stops growing at three rows, 171: two ingredients give 114
  // and five give 171. Steps follow the same rule with 70 and 210. An element without a box gives
  // `undefined`, which fails the comparison.
  assert.equal(await listHeight('ingredient-list'), Math.min(57 * recipe.Ingredients.length, 171));
  assert.equal(await listHeight('step-list'), Math.min(70 * recipe.Steps.length, 210));
  await assertPicturesLoaded(page, '[data-testid="recipe-card"]');
  return card;
}

/**
 * Expects one card per entry of `combos`, in the same order. The test later relies on that when it
 * opens a card by its index in the list.
 */
async function checkRestaurantListCard(
  session: Journey,
  combos: readonly ExpectedCombo[],
): Promise<Locator> {
  const { page } = session;
  const card = page.getByTestId('restaurant-list-card');
  await card.waitFor();
  await card.getByText('Here are combos I selected for you!', { exact: true }).waitFor();
  const cards = card.getByTestId('combo-card');
  // Checked before the loop, since pairing cards with entries by position would otherwise overlook
  // surplus cards at the end.
  assert.equal(await cards.count(), combos.length);
  const today = new Date();
  for (const [index, { restaurant, dishes }] of combos.entries()) {
    const combo = cards.nth(index);
    // Only the first address line is shown, in brackets, and the second tag comes before the
    // first.
    const lines = [
      restaurant.name,
      `(${restaurant.formated_address[0]})`,
      `${restaurant.tags[1]} · ${restaurant.tags[0]}`,
      expectedClosingLine(restaurant.hours, today),
    ];
    for (const line of lines) {
      assert.equal(await combo.getByText(line, { exact: true }).count(), 1, `"${line}"`);
    }
    assert.deepEqual(
      await combo
        .getByTestId('combo-dish')
        .evaluateAll((rows) => rows.map((row) => row.textContent)),
      dishes.map((dish) => `${dish.name} × ${dish.quantity}`),
    );
    // Summed in whole cents and divided once at the end, which avoids rounding along the way: 2 ×
    // 1250 plus 300 is 2800, shown as "$28.00".
    const cents = dishes.reduce((sum, dish) => sum + dish.price * dish.quantity, 0);
    assert.equal(await textOf(combo.getByTestId('combo-total')), `$${(cents / 100).toFixed(2)}`);
  }
  await assertPicturesLoaded(page, '[data-testid="restaurant-list-card"]');
  return card;
}

/** The frame of dish `index`'s web view, once its page has loaded. */
async function dishFrame(page: Page, index: number, url: string): Promise<Frame> {
  // Waits for attachment, not visibility, because the frames of dishes whose tab is not selected
  // are hidden and still have to load.
  const frameElement = page.getByTestId(`dish-web-view-${index}`).locator('iframe');
  await frameElement.waitFor({ state: 'attached' });
  assert.equal(await frameElement.getAttribute('src'), url);
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  assert.ok(frame !== null && frame !== undefined, `dish ${index} has a frame`);
  // Resolves at once if the frame has already loaded, so it does not matter how far the page got
  // before this call.
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Walks the open items screen from the first tab to the second and back, then counts page loads.
 * It must start on a freshly opened screen with the first tab selected, and it leaves the screen
 * open with the disclaimer closed.
 */
async function checkItemsScreen(session: Journey, { restaurant, dishes }: ExpectedCombo) {
  const { page, context, standIn } = session;
  const screen = page.getByTestId('restaurant-items-screen');
  await screen.waitFor();
  assert.equal(await screen.getByText(restaurant.name, { exact: true }).count(), 1);
  for (const [index, dish] of dishes.entries()) {
    assert.equal(
      await textOf(page.getByTestId(`dish-tab-${index}`)),
      `${dish.name} × ${dish.quantity}`,
    );
  }
  assert.equal(await page.getByTestId('dish-tab-1').count(), dishes.length > 1 ? 1 : 0);

  // Every dish page loads at once, in the background, with the stand-in's page for that dish.
  const frames: Frame[] = [];
  for (const [index, dish] of dishes.entries()) {
    const frame = await dishFrame(page, index, dish.url);
    assert.equal((await frame.locator('h1').textContent())?.trim(), dish.name);
    assert.ok((await frame.locator('body').innerText()).includes(dish.description ?? ''));
    frames.push(frame);
  }
  // The mark lives on the frame's `window`, which a reload would replace. Finding it again after
  // the tab switches proves that the same document stayed in place.
  await frames[0].evaluate(() => Object.assign(window, { tasteraMark: 'first load' }));
  const firstDescription = page.getByTestId('dish-description-0');
  assert.equal((await firstDescription.innerText()).trim(), dishes[0].description ?? '');
  await still(session, 'answer-cards-items-first-tab');

  if (dishes.length > 1) {
    await page.getByTestId('dish-tab-1').click();
    await page.getByTestId('dish-page-1').waitFor();
    // `isHidden` answers at once without waiting, so it has to come after the wait for the second
    // page, when the switch has taken place.
    assert.ok(await page.getByTestId('dish-page-0').isHidden());
    assert.ok(await firstDescription.isHidden());
    assert.equal(
      (await page.getByTestId('dish-description-1').innerText()).trim(),
      dishes[1].description ?? '',
    );
    assert.equal(
      await page.getByTestId('dish-tab-1').getAttribute('aria-selected'),
      'true',
      'the tapped tab is the selected one',
    );
    await frames[1].locator('h1').waitFor();
    await still(session, 'answer-cards-items-second-tab');

    // "Open in Browser" opens the selected dish's page outside the app.
    const opened = context.waitForEvent('page');
    await page.getByTestId('open-in-browser').click();
    const browserPage = await opened;
    await browserPage.waitForLoadState('domcontentloaded');
    assert.equal(browserPage.url(), dishes[1].url);
    await browserPage.close();

    // Selects the first dish again, so the mark is read after a full round of switches.
    await page.getByTestId('dish-tab-0').click();
    await page.getByTestId('dish-page-0').waitFor();
  }
  assert.equal(
    await frames[0].evaluate(() => (window as { tasteraMark?: string }).tasteraMark),
    'first load',
    'the first page was kept, not loaded again',
  );
  const pageLoads = standIn
    .requests()
    .filter((request) => request.method === 'GET' && request.url.startsWith('/dishes/'));
  for (const dish of dishes) {
    const path = new URL(dish.url).pathname + new URL(dish.url).search;
    assert.equal(
      pageLoads.filter((request) => request.url === path).length,
      // Once in the frame; the second dish once more in the browser tab.
      dish === dishes[1] ? 2 : 1,
      `loads of ${path}`,
    );
  }

  await page.getByTestId('liability-disclaimer').click();
  const disclaimer = page.getByRole('alert');
  await disclaimer.getByText('Liability Disclaimer', { exact: true }).waitFor();
  await still(session, 'answer-cards-disclaimer');
  await disclaimer.getByText('OK', { exact: true }).click();
  await disclaimer.waitFor({ state: 'detached' });
}

/** Rates the card with a thumb: the comment dialog, "Submit Feedback", then the thanks. */
async function rate(
  session: Journey,
  card: Locator,
  thumb: 'up' | 'down',
  comment: string,
  shotPrefix: string,
): Promise<void> {
  // The card must be unrated and no dialog open, since the thumbs disappear once a rating is in.
  const { page } = session;
  await card.getByTestId(`thumb-${thumb}`).click();
  const dialog = page.getByTestId('comment-dialog');
  await dialog.waitFor();
  await dialog.getByText("We'd love to hear more:", { exact: true }).waitFor();
  // `fill` replaces what the field holds, so a draft kept from an earlier opening does not end up
  // in the comment.
  await page.getByTestId('comment-field').fill(comment);
  await still(session, `${shotPrefix}-comment`);
  await page.getByTestId('submit-feedback').click();
  const thanks = page.getByTestId('thank-you-dialog');
  await thanks.waitFor();
  await thanks.getByText('Submitted', { exact: true }).waitFor();
  await thanks
    .getByText('Your feedback is the driving force behind our progress!', { exact: true })
    .waitFor();
  await still(session, `${shotPrefix}-thanks`);
  // The point near the page corner lies outside the dialog, and a click there closes it.
  await page.mouse.click(10, 10);
  await thanks.waitFor({ state: 'detached' });
  // Waiting for the rated mark first matters, because the count that follows is taken immediately.
  await card.getByTestId(`rated-${thumb}`).waitFor();
  assert.equal(await card.getByTestId('thumb-up').count(), 0, 'the thumbs give way to the rating');
}

test('a recipe card and combo cards from the stand-in, a combo with its dish pages, and thumbs that reach the stand-in', () =>
  withApp(
    async (session) => {
      const { page, context, appUrl, standIn } = session;
      // Permission and position are both in place before the ordering request, so the app gets
      // this fixed place without a permission prompt.
      await context.grantPermissions(['geolocation'], { origin: appUrl });
      await context.setGeolocation(position);
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);
      await openChatTab(page);
      await page.getByTestId('chat-welcome').waitFor();

      await page.getByTestId('mode-chip-Cooking').click();
      await page.getByTestId('mode-ok').click();
      await page.getByTestId('composer-input').waitFor();
      // The wait is created before sending and awaited afterwards; awaiting it here would block,
      // as nothing has been sent yet.
      const recipeReply = answerTo(page, '/generate/');
      await sendFromComposer(page, cookingRequest);
      const recipeAnswer = (await (await recipeReply).json()) as RecipeAnswer;
      assert.ok(recipeAnswer.recipe !== undefined, 'the stand-in answered with a recipe');
      await composerEditable(page);
      const recipeCard = await checkRecipeCard(session, recipeAnswer);
      await still(session, 'answer-cards-recipe');
      await stillOf(session, recipeCard, 'answer-cards-recipe-card');
      // Rows past the third scroll inside their box, not the chat list.
      const rowCounts = {
        'ingredient-list': recipeAnswer.recipe.Ingredients.length,
        'step-list': recipeAnswer.recipe.Steps.length,
      };
      // The browser limits `scrollTop` to what can be scrolled, so it stays 0 when everything
      // fits. Three rows fill the box exactly and must not scroll, while a fourth makes the value
      // positive.
      for (const [list, rows] of Object.entries(rowCounts)) {
        const scrolled = await recipeCard.getByTestId(list).evaluate((element) => {
          element.scrollTop = element.scrollHeight;
          return element.scrollTop;
        });
        assert.equal(scrolled > 0, rows > 3, `${list} scrolls with ${rows} rows`);
      }
      await still(session, 'answer-cards-recipe-lists-scrolled');

      await page.getByTestId('mode-chip-Ordering').click();
      await page.getByTestId('suggest-list').waitFor();
      await composerEditable(page);
      await still(session, 'answer-cards-ordering-prompts');
      const orderingReply = answerTo(page, '/generate/restaurants');
      await sendFromComposer(page, orderingRequest);
      const orderingAnswer = (await (await orderingReply).json()) as OrderingAnswer;
      // With `combos` absent the comparison is false, so the test fails with this message instead
      // of a type error.
      assert.ok(orderingAnswer.combos?.length > 0, 'the stand-in answered with combos');
      await composerEditable(page);
      const combos = expectedCombos(orderingAnswer);
      const listCard = await checkRestaurantListCard(session, combos);
      await still(session, 'answer-cards-restaurant-list');
      await stillOf(session, listCard, 'answer-cards-restaurant-list-card');

      // Picks the first combo with at least two dishes, because the tab switching and the "Open in
      // Browser" step in `checkItemsScreen` run only then.
      const opened = combos.findIndex((combo) => combo.dishes.length > 1);
      assert.ok(opened >= 0, 'a combo with more than one dish');
      await listCard.getByTestId('combo-card').nth(opened).click();
      await checkItemsScreen(session, combos[opened]);
      await page.getByTestId('restaurant-items-screen').getByTestId('back-button').click();
      await page.getByTestId('restaurant-items-screen').waitFor({ state: 'detached' });
      await listCard.waitFor();

      // A comment typed and the dialog closed outside it is still there on the next opening.
      await listCard.getByTestId('thumb-down').click();
      // The draft is typed under thumbs down and read back under thumbs up, so it belongs to the
      // card and not to one thumb. Closing the dialog this way must not rate the card either.
      await page.getByTestId('comment-field').fill('Too far away');
      await page.mouse.click(10, 10);
      await page.getByTestId('comment-dialog').waitFor({ state: 'detached' });
      assert.equal(await listCard.getByTestId('thumb-down').count(), 1, 'still unrated');
      await listCard.getByTestId('thumb-up').click();
      assert.equal(await page.getByTestId('comment-field').inputValue(), 'Too far away');
      await page.mouse.click(10, 10);
      await page.getByTestId('comment-dialog').waitFor({ state: 'detached' });
      await rate(session, listCard, 'up', 'Great picks, a bit far away', 'answer-cards-combos');
      await stillOf(session, listCard, 'answer-cards-combos-rated');

      // Switching back to Cooking shows the earlier recipe again, still unrated, so its thumbs can
      // be used now.
      await page.getByTestId('mode-chip-Cooking').click();
      const reopenedRecipe = page.getByTestId('recipe-card');
      await reopenedRecipe.waitFor();
      // An empty comment is submitted on purpose: the rating must reach the store without any
      // text.
      await rate(session, reopenedRecipe, 'down', '', 'answer-cards-recipe');
      await stillOf(session, reopenedRecipe, 'answer-cards-recipe-rated');

      const feedback = standIn.feedback();
      assert.equal(feedback.length, 2);
      // Entries come in the order of rating, so the combos are first. Changing the order of the
      // two `rate` calls means swapping these names.
      const [onCombos, onRecipe] = feedback;
      // Thumbs up is stored as the string '10' and thumbs down as '0'. The thread is compared as
      // JSON text, so the reply's `meta` has to come back with its keys in the same order.
      assert.deepEqual(
        {
          score: onCombos.score,
          comment: onCombos.comment,
          categories: onCombos.categories,
          context: onCombos.context,
          thread: onCombos.thread_id,
        },
        {
          score: '10',
          comment: 'Great picks, a bit far away',
          categories: ['Restaurant List'],
          context: '-1',
          thread: JSON.stringify(orderingAnswer.meta),
        },
      );
      // The feedback carries the rated message itself, with one restaurant per combo card in card
      // order, so a restaurant shown on two cards is listed twice.
      const sentList = onCombos.object as { restaurants: { name: string }[]; role: string };
      assert.deepEqual(
        sentList.restaurants.map((restaurant) => restaurant.name),
        combos.map((combo) => combo.restaurant.name),
      );
      assert.equal(sentList.role, 'assistant');
      assert.deepEqual(
        {
          score: onRecipe.score,
          comment: onRecipe.comment,
          categories: onRecipe.categories,
          thread: onRecipe.thread_id,
          name: (onRecipe.object as { recipe: { name: string } }).recipe.name,
        },
        {
          score: '0',
          comment: '',
          categories: ['Recipe'],
          thread: JSON.stringify(recipeAnswer.meta),
          name: recipeAnswer.recipe.name,
        },
      );
    },
    { standIn: { recordRequests: true } },
  ));
