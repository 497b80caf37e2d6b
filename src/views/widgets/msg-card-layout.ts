import type { Msg } from '@/models/msg';
import type { UserInfo } from '@/models/user-info';
import type { MessageManager } from '@/view-models/message-manager';

/** The official assistant's target id in text form. */
export const OFFICIAL_TARGET_TEXT = '-1';

/** What a card's 24 × 24 avatar shows. */
export type Avatar =
  | { kind: 'asset'; name: 'bot' | 'logo' }
  | { kind: 'network'; url: string }
  | { kind: 'cached'; id: string; url: string };

/**
 * The avatar beside an assistant's answer: the logo for the official assistant, else the
 * target's cached profile picture from the directory. A target missing from the directory shows
 * the logo rather than a broken picture.
 */
export function assistantAvatar(
  targetId: string,
  users: Readonly<Record<string, UserInfo>>,
): Avatar {
  const user = targetId === OFFICIAL_TARGET_TEXT ? undefined : users[targetId];
  if (user === undefined) return { kind: 'asset', name: 'logo' };
  return { kind: 'cached', id: targetId, url: user.profilePicture };
}

/** The avatar of a message: the user's own picture (or the bot mark) for user messages. */
export function messageAvatar(
  role: string,
  userPicture: string,
  targetId: string,
  users: Readonly<Record<string, UserInfo>>,
): Avatar {
  if (role === 'user') {
    return userPicture === ''
      ? { kind: 'asset', name: 'bot' }
      : { kind: 'network', url: userPicture };
  }
  return assistantAvatar(targetId, users);
}

export const FRESH_DIVIDER_SPACE = 120;
export const PENDING_ANSWER_SPACE = 60;

/**
 * The blank space below a message card: 120 below a last divider while its session is still
 * empty, 60 below the last message of a thread that awaits an answer (the waiting animation sits
 * there), otherwise none.
 */
export function blankSpaceBelow(
  msg: Pick<Msg, 'role'>,
  targetId: string,
  meta: string,
  isLast: boolean,
  manager: Pick<MessageManager, 'histories' | 'pendingThreads'>,
): number {
  if (!isLast) return 0;
  if (msg.role === 'Divider') {
    const history = manager.histories[targetId as `${number}`]?.[meta];
    const empty = history !== undefined && history.conversations.length === history.sessionStart;
    return empty ? FRESH_DIVIDER_SPACE : 0;
  }
  return manager.pendingThreads.includes(meta) ? PENDING_ANSWER_SPACE : 0;
}
