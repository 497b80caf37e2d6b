/*
 * Runs the two pure layout functions of the message card over tables of cases: which avatar a
 * message gets, and how much blank space lies under it. Neither needs rendering, as plain objects
 * stand in for the user directory and the message manager.
 */
import { ConversationHistory } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import { UserInfo } from '@/models/user-info';
import { type Avatar, blankSpaceBelow, messageAvatar } from '@/views/widgets/msg-card-layout';

const users = {
  '-1': new UserInfo(-1, 'Tastera Official', ''),
  '17': new UserInfo(17, 'Chef Li', 'https://pictures.example/li.png'),
};

describe('messageAvatar', () => {
  // The role is checked first: the official assistant keeps the logo even when the user has a
  // picture. Id "99" has no entry in users and falls back to the logo too.
  it.each<[string, string, string, string, Avatar]>([
    ['user without a picture', 'user', '', '-1', { kind: 'asset', name: 'bot' }],
    [
      'user with a picture',
      'user',
      'https://pictures.example/me.png',
      '17',
      { kind: 'network', url: 'https://pictures.example/me.png' },
    ],
    [
      'official assistant',
      'assistant',
      'https://pictures.example/me.png',
      '-1',
      { kind: 'asset', name: 'logo' },
    ],
    ['a note of the official assistant', 'note', '', '-1', { kind: 'asset', name: 'logo' }],
    [
      'a chef',
      'assistant',
      '',
      '17',
      { kind: 'cached', id: '17', url: 'https://pictures.example/li.png' },
    ],
    ['a chef missing from the directory', 'assistant', '', '99', { kind: 'asset', name: 'logo' }],
  ])('%s', (_case, role, userPicture, targetId, avatar) => {
    expect(messageAvatar(role, userPicture, targetId, users)).toEqual(avatar);
  });
});

function historyOf(...messages: Msg[]): ConversationHistory {
  const history = new ConversationHistory();
  history.conversations = messages;
  const divider = messages.map((m) => m.role).lastIndexOf('Divider');
  // Points just past the last divider, or to 0 without one, since lastIndexOf then gives -1. For
  // [hi, divider] it is 2, equal to the length, so the session counts as empty; for [divider, hi]
  // it is 1 against a length of 2.
  history.sessionStart = divider + 1;
  return history;
}

const hi = new Msg('user', 'hi');
const answer = new Msg('assistant', 'hello');
const divider = new Msg('Divider', '');

/**
 * Holds just the two members blankSpaceBelow reads. The inner quotes belong to the thread key, so
 * pending entries must be spelled with them to match.
 */
function managerWith(history: ConversationHistory, pending: string[] = []) {
  return {
    histories: { oldestChatTime: {}, '-1': { '"t1"': history } },
    pendingThreads: pending,
  };
}

describe('blankSpaceBelow', () => {
  // Being last is tested before anything else, so the cases with false give 0 whatever the session
  // or the pending list holds. The "t2" case shows that a pending answer counts only for its own
  // thread.
  it.each<[string, Msg, boolean, ReturnType<typeof managerWith>, number]>([
    ['a last divider of an empty session', divider, true, managerWith(historyOf(hi, divider)), 120],
    ['a divider followed by a message', divider, false, managerWith(historyOf(hi, divider, hi)), 0],
    [
      'a last divider whose session already holds a message',
      divider,
      true,
      managerWith(historyOf(divider, hi)),
      0,
    ],
    [
      'the last message while an answer is pending',
      hi,
      true,
      managerWith(historyOf(hi), ['"t1"']),
      60,
    ],
    [
      'a message that is not last while pending',
      hi,
      false,
      managerWith(historyOf(hi, hi), ['"t1"']),
      0,
    ],
    ['the last message with nothing pending', answer, true, managerWith(historyOf(hi, answer)), 0],
    [
      'the last message while another thread is pending',
      hi,
      true,
      managerWith(historyOf(hi), ['"t2"']),
      0,
    ],
  ])('%s: %i', (_case, msg, isLast, manager, space) => {
    expect(blankSpaceBelow(msg, '-1', '"t1"', isLast, manager)).toBe(space);
  });
});
