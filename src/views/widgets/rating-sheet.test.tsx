/*
 * Renders the rating sheet on a bare page and works it through presses and fake time, checking
 * what appears on screen and what the sheet asks for. The platform modules are swapped for their
 * node versions, and sendFeedback is replaced by a recorder that fills a list of strings. Since
 * the recorder never changes the rating state, the rating stays due after a feedback unless a test
 * changes it or the sheet is closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { setTestLocale } from '@/platform/locale.node';
import { resetSecureStore } from '@/platform/secure-store.node';
import { resetStoreListing, storeListingsOpened } from '@/platform/store-listing.node';
import { type CardHarness, renderCards, settle } from '@/testing/card-harness';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { RatingState } from '@/view-models/message-manager';
import { type ScreenContext, useScreenContext } from '@/views/ui/screen-context';
import { showRatingSheet } from '@/views/widgets/rating-sheet';

// Jest lifts these calls above the imports, so the sheet already loads the node versions. The
// reset and count helpers imported from those same modules therefore act on the state the sheet
// uses.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));
jest.mock('@/platform/store-listing', () => jest.requireActual('@/platform/store-listing.node'));

let database: FreshDatabase;
let harness: CardHarness | undefined;
/**
 * Not emptied between tests, so open() takes the last entry, which belongs to the page rendered
 * for the current test.
 */
const contexts: ScreenContext[] = [];
let sent: string[];

/**
 * Draws nothing; it only captures the screen context that showRatingSheet needs, which a hook can
 * supply only inside a component.
 */
function ChatPage() {
  const context = useScreenContext();
  useEffect(() => {
    contexts.push(context);
  }, [context]);
  return null;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setTestLocale('en_US');
  resetSecureStore();
  resetStoreListing();
  database = await freshDatabase();
  harness = await renderCards(ChatPage);
  harness.messageManager.ratingState = RatingState.due;
  sent = [];
  // The request itself is covered against the stand-in; here only what the sheet asks for.
  jest
    .spyOn(harness.messageManager, 'sendFeedback')
    .mockImplementation(async (_object, score, comment, categories) => {
      // One line for each feedback, for example: 10 "" General Rating.
      sent.push(`${score} "${comment}" ${categories.join()}`);
    });
  // Switched on last, since anything in the awaited setup that waits for a timer would hang under
  // fake ones.
  jest.useFakeTimers();
});

// Real timers come back first, so the awaited disposal does not depend on a clock that stands
// still.
afterEach(async () => {
  jest.useRealTimers();
  harness?.dispose();
  harness = undefined;
  jest.restoreAllMocks();
  await database.dispose();
});

async function open(): Promise<void> {
  act(() => showRatingSheet(contexts[contexts.length - 1]));
  await settle();
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * The asynchronous act also lets promises and state updates set off by the timers finish before
 * the test looks at the screen.
 */
async function wait(milliseconds: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

/** Which background the face is drawn on. */
function backgroundOf(face: number): string {
  // The colour is read from the test ID of the background image; getByTestId throws unless exactly
  // one background is found.
  const inside = within(screen.getByTestId(`rating-face-${face}`));
  return inside.getByTestId(/^rating-face-background-/).props.testID as string;
}

/**
 * In option order, so rating-option-2 is the second label.
 */
const surveyLabels = [
  'Boring Community',
  'Helpless Answers',
  'Long Response Time',
  'Unfriendly Interactions',
  'Other',
];

describe('RatingSheet', () => {
  it('asks with five faces on grey, and shows a tapped face on yellow at once', async () => {
    await open();
    expect(screen.getByText("How's your experience so far?")).toBeTruthy();
    expect(screen.getByText("We'd love to know!")).toBeTruthy();
    expect([1, 2, 3, 4, 5].map(backgroundOf)).toEqual(
      new Array(5).fill('rating-face-background-grey'),
    );
    await press('rating-face-3');
    expect(backgroundOf(3)).toBe('rating-face-background-yellow');
    expect(backgroundOf(5)).toBe('rating-face-background-grey');
    // No time has passed since the tap, so the page is still the question although the face is
    // already marked.
    expect(screen.getByTestId('rating-stage-0')).toBeTruthy();
  });

  it('moves to the survey a second after a lower face, sends the choices and closes 10 s later', async () => {
    await open();
    await press('rating-face-3');
    await wait(1000);
    expect(screen.getByText('What went wrong?')).toBeTruthy();
    for (const label of surveyLabels) expect(screen.getByText(label)).toBeTruthy();
    await press('rating-option-2');
    await press('rating-option-3');
    expect(screen.getByTestId('rating-option-2').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await press('rating-continue');
    expect(screen.getByText("We've got you!")).toBeTruthy();
    // Checked before the sheet closes: the rating is still due here, so closing adds a "-1" entry
    // to the list.
    expect(sent).toEqual(['6 "Helpless Answers; Long Response Time" General Rating']);
    await wait(9999);
    expect(screen.queryByTestId('rating-sheet')).not.toBeNull();
    await wait(1);
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
  });

  it('after the best face invites to the store; "Sure!" closes and opens the listing', async () => {
    await open();
    await press('rating-face-5');
    await wait(1000);
    expect(screen.getByText('Thanks for your feedback!')).toBeTruthy();
    expect(sent).toEqual(['10 "" General Rating']);
    // Stands for the accepted feedback, which the recorder does not act out. Left due, "Sure!"
    // would also send the dismissing feedback and the list would hold two entries.
    harness!.messageManager.ratingState = RatingState.finished;
    await press('rating-sure');
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    expect(storeListingsOpened()).toBe(1);
    expect(sent).toHaveLength(1);
  });

  it('a tap outside closes it with the dismissing feedback while the rating is due', async () => {
    await open();
    // The barrier closes the dialog without going through the machine, so this covers the closing
    // rule applied from the dialog's closed promise.
    await press('dialog-barrier');
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    expect(sent).toEqual(['-1 "" General Rating']);
    expect(harness!.messageManager.ratingState).toBe(RatingState.dismissed);
  });

  it('"Not interested!" closes it', async () => {
    await open();
    await press('rating-face-5');
    await wait(1000);
    await press('rating-not-interested');
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    expect(storeListingsOpened()).toBe(0);
  });

  // The second offer is ignored while the first sheet is open; once that one is closed, a new
  // offer shows a sheet again.
  it('is offered once at a time', async () => {
    await open();
    await open();
    expect(screen.getAllByTestId('rating-sheet')).toHaveLength(1);
    await press('dialog-barrier');
    harness!.messageManager.ratingState = RatingState.due;
    await open();
    expect(screen.getAllByTestId('rating-sheet')).toHaveLength(1);
  });
});
