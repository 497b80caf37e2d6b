/*
 * Tests the search in the chat list end to end: real rows are written to a local database, the
 * chat screen is rendered over them, and the sheet is driven by test ids. Each test stores the
 * same two threads, opens the list and types a word. The first follows a hit into its thread,
 * including the paging needed to reach an old message; the second covers no match and clearing the
 * field. The database and the rendered harness are shared variables, made anew for each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { chatOptions } from '@/localisation/shared-texts';
import { storedContent } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { resetSecureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { type ChatHarness, renderChat, settle } from '@/testing/chat-harness';
import { recipeWith } from '@/testing/card-fixtures';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';

// Jest hoists these calls above the imports, so the modules imported at the top already receive
// the Node versions. The layout mock gives FlashList its measurements, since no real layout takes
// place under Jest.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/flash-list-layout'),
);

const [cooking] = chatOptions();
/**
 * Kept as exact strings because the meta serves as a key: histories and thread names are looked up
 * by it, and a different spacing in the JSON would be another thread.
 */
const recipeThread = '{"t":"recipe"}';
const chefThread = '{"t":"chef"}';

let database: FreshDatabase;
let harness: ChatHarness | undefined;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  database = await freshDatabase();
});

// The screen goes before the database it reads from. The harness is still undefined if a test
// failed before rendering, hence the optional call.
afterEach(async () => {
  harness?.dispose();
  harness = undefined;
  jest.restoreAllMocks();
  await database.dispose();
});

/** A store with a recipe paged out by a dozen later messages, and a chef's thread. */
async function storeThreads(): Promise<void> {
  // Puts the arguments in reading order; insertConversation itself takes the type first and the
  // user id second.
  const store = (userId: number, meta: string, type: string, content: string) =>
    LocalDatabase.insertConversation(type, userId, content, meta);
  const recipe = recipeWith(2, 1, 'Chocolate Crunch Bites');
  await store(-1, recipeThread, 'Msg', storedContent(new Msg('user', 'something sweet')));
  await store(-1, recipeThread, 'Recipe', storedContent(recipe));
  // Twelve fillers after the two rows above make 14 in this thread, the length the first test
  // expects once everything is paged in.
  for (let i = 0; i < 12; i++) {
    await store(-1, recipeThread, 'Msg', storedContent(new Msg('user', `later ${i}`)));
  }
  // Stored last, so this is the newest match and its target must come first in the results.
  await store(17, chefThread, 'Msg', storedContent(new Msg('assistant', 'My chocolate tart')));
  await LocalDatabase.insertThread(-1, recipeThread, `2024-05-01 ${cooking}`);
  await LocalDatabase.insertThread(17, chefThread, `2024-05-02 ${cooking}`);
}

/** The chat screen over what start-up would read from the store. */
async function renderStoredChat(): Promise<ChatHarness> {
  return renderChat({
    histories: await LocalDatabase.getNewestConversationsByUser(),
    targets: await LocalDatabase.getTargets(),
    threadNames: await LocalDatabase.fetchAllThreads(),
  });
}

/**
 * Waits for the result list to appear, not for its hits. Callers therefore wait again for the
 * entries or the notice they expect.
 */
async function typeSearch(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('chat-search-field'), text);
  await waitFor(() => expect(screen.queryByTestId('search-results')).not.toBeNull());
}

describe('searching from the chat list', () => {
  it('groups matches by chat target, newest first, and opens a thread at the message', async () => {
    await storeThreads();
    harness = await renderStoredChat();
    await settle();
    fireEvent.press(screen.getByTestId('chat-list-button'));
    await settle();
    expect(screen.getByTestId('chat-search-field').props.placeholder).toBe('Search conversations');

    await typeSearch('chocolate');
    // Two hits: the recipe's title and the chef's message. Neither 'something sweet' nor the
    // 'later' rows contain the word.
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(2));
    const results = screen.getByTestId('search-results');
    // The double hyphen in the second id is the separator followed by the minus sign of target -1.
    const [chef, official] = [
      within(results).getByTestId('search-target-17'),
      within(results).getByTestId('search-target--1'),
    ];
    expect(within(chef).getByText('Chef Li')).toBeTruthy();
    expect(within(official).getByText('Tastera Official')).toBeTruthy();
    // Entries come back in the order they are drawn, so index 0 is the chef's newer match and
    // index 1 the recipe.
    const entries = within(results).getAllByTestId('search-result');
    expect(within(entries[0]).getByText(`2024-05-02 ${cooking}`)).toBeTruthy();
    expect(within(entries[1]).getByText(`2024-05-01 ${cooking}`)).toBeTruthy();
    expect(within(entries[1]).getByTestId('search-match')).toHaveTextContent('Chocolate');
    // The list of threads must give way to the results while there is a query.
    expect(screen.queryByTestId('chat-target--1')).toBeNull();

    fireEvent.press(entries[1]);
    await settle();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(harness.messageManager.meta).toBe(recipeThread);
    // The recipe was two pages back; it is paged in and marked.
    await waitFor(() =>
      expect(harness!.messageManager.histories['-1'][recipeThread].conversations).toHaveLength(14),
    );
    await waitFor(() => expect(screen.getByTestId('message-highlight')).toBeTruthy());
    expect(
      within(screen.getByTestId('message-highlight')).getByText(/Chocolate Crunch Bites/),
    ).toBeTruthy();
  });

  it('says when nothing matches, and gives the thread list back when the field is cleared', async () => {
    await storeThreads();
    harness = await renderStoredChat();
    await settle();
    fireEvent.press(screen.getByTestId('chat-list-button'));
    await settle();
    await typeSearch('pizza');
    await waitFor(() => expect(screen.getByText('No messages found')).toBeTruthy());

    // No waiting here: clearing the query has to bring the thread list back in the same update.
    fireEvent.press(screen.getByTestId('chat-search-clear'));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByTestId('chat-target--1')).toBeTruthy();
  });
});
