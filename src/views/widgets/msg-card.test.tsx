/*
 * Renders message cards against a real MessageManager and checks what appears: the divider, the
 * bands, the avatars and the blank space below each card. showThread puts a history under one
 * thread key and mounts Conversation, which reads it back from the manager. Tests then change that
 * history or the pending list in place and call notifyListeners, which is what makes the cards
 * draw again.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ConversationHistory } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import type { HistoriesMap } from '@/services/local-database';
import { type CardHarness, renderCards, startStandIns, stopStandIns } from '@/testing/card-harness';
import type { FreshDatabase } from '@/testing/fresh-database';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { colors } from '@/views/ui/colors';
import { MsgCard } from '@/views/widgets/msg-card';

// These three platform modules are replaced by their Node versions. Jest hoists the mocks above
// the imports, so the modules loaded by the imports get them as well.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));

const key = '{"thread":"t1"}';

let database: FreshDatabase;
let harness: CardHarness | undefined;

beforeEach(async () => {
  database = await startStandIns();
});

afterEach(async () => {
  harness?.dispose();
  harness = undefined;
  await stopStandIns(database);
});

function historyOf(...messages: Msg[]): ConversationHistory {
  const history = new ConversationHistory();
  history.conversations = messages;
  // Without a divider lastIndexOf gives -1, so the session starts at 0.
  history.sessionStart = messages.map((m) => m.role).lastIndexOf('Divider') + 1;
  return history;
}

/** The thread's messages as the chat list lays them out, last one marked. */
function Conversation({ targetId }: { targetId: string }) {
  // Watching the manager here lets a message pushed later gain a card of its own, and moves isLast
  // on to it.
  const manager = useWatch(MessageManager);
  const messages = manager.histories[targetId as `${number}`][key].conversations;
  return messages.map((message, index) => (
    <MsgCard
      key={index}
      msg={message as Msg}
      targetId={targetId}
      meta={key}
      isLast={index + 1 === messages.length}
    />
  ));
}

async function showThread(history: ConversationHistory, targetId = '-1', userPicture = '') {
  const histories: HistoriesMap = {
    oldestChatTime: {},
    [targetId as `${number}`]: { [key]: history },
  };
  // Keeps an entry for the official assistant in the map when the thread belongs to another
  // target.
  if (targetId !== '-1') histories['-1'] = {};
  harness = await renderCards(() => <Conversation targetId={targetId} />, {
    histories,
    userPicture,
  });
  return harness.messageManager;
}

/**
 * Heights in the order of the cards, one for each, so a test can compare the whole conversation at
 * once.
 */
const spaces = () =>
  screen
    .getAllByTestId('blank-space')
    .map((space) => StyleSheet.flatten(space.props.style).height as number);

describe('MsgCard', () => {
  it('shows a divider as " New Session " with 120 below while the session is empty', async () => {
    const history = historyOf(
      new Msg('user', 'hi'),
      new Msg('assistant', 'hello'),
      new Msg('Divider', ''),
    );
    const manager = await showThread(history);
    expect(screen.getByText(' New Session ')).toBeTruthy();
    expect(spaces()).toEqual([0, 0, 120]);

    // The history object is the one given to the manager, so pushing to it changes what the cards
    // read. The divider is then no longer last and drops from 120 to 0, and the new last card gets
    // 0 because no thread is pending.
    act(() => {
      history.conversations.push(new Msg('user', 'again'));
      manager.notifyListeners();
    });
    expect(spaces()).toEqual([0, 0, 0, 0]);
  });

  it('leaves 60 below the last message while its thread awaits an answer', async () => {
    const manager = await showThread(historyOf(new Msg('user', 'hi'), new Msg('user', 'more?')));
    expect(spaces()).toEqual([0, 0]);
    act(() => {
      manager.pendingThreads.push(key);
      manager.notifyListeners();
    });
    expect(spaces()).toEqual([0, 60]);
    act(() => {
      // Empties the same array instead of assigning a new one.
      manager.pendingThreads.length = 0;
      manager.notifyListeners();
    });
    expect(spaces()).toEqual([0, 0]);
  });

  it('sets the user apart by a white band and the bot mark without a picture', async () => {
    await showThread(historyOf(new Msg('user', 'hi'), new Msg('assistant', 'hello')));
    const user = screen.getByTestId('user-band');
    const assistant = screen.getByTestId('assistant-band');
    expect(StyleSheet.flatten(user.props.style).backgroundColor).toBe(colors.white);
    expect(StyleSheet.flatten(assistant.props.style).backgroundColor).toBe('transparent');
    expect(within(user).getByTestId('avatar-bot')).toBeTruthy();
    expect(within(user).getByText('hi')).toBeTruthy();
    expect(within(assistant).getByTestId('avatar-logo')).toBeTruthy();
  });

  it("shows the user's picture and a chef's cached picture", async () => {
    await showThread(
      historyOf(
        new Msg('user', 'hi'),
        new Msg('assistant', 'hello'),
        new Msg('note', 'Recipe is ready'),
      ),
      '17',
      'https://pictures.example/me.png',
    );
    const user = screen.getByTestId('user-band');
    expect(within(user).getByTestId('avatar-user').props.source).toMatchObject([
      { uri: 'https://pictures.example/me.png' },
    ]);
    // Two, because the answer and the note both take the target's picture; only the role "user" is
    // treated differently.
    expect(screen.getAllByTestId('avatar-target')).toHaveLength(2);
  });
});
