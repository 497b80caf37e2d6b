import { chatOptions } from '@/localisation/shared-texts';
import type { Post } from '@/models/post';
import { UserInfo } from '@/models/user-info';
import { postList } from '@/utils/post-list';
import type { MessageManager } from '@/view-models/message-manager';
import type { UserListManager } from '@/view-models/user-list-manager';

/** What the thread choice reads of the message manager. */
export type ThreadBook = Pick<MessageManager, 'targetThreads' | 'threadNames'>;

/**
 * The thread a post's chat reopens. A post not yet answered in this run starts without a thread
 * (""), so the chat asks for its recipe; otherwise the chef's most recently used thread whose
 * name carries `cookingLabel` (names are "YYYY-MM-DD <mode label>"), or "" when there is none.
 */
export function pickPostThread(
  postId: number,
  chefId: number,
  book: ThreadBook,
  cookingLabel: string = chatOptions()[0],
): string {
  if (!postList.includes(postId)) return '';
  for (const key of book.targetThreads.get(chefId) ?? []) {
    const name = book.threadNames[key];
    if (name !== undefined && name.split(' ')[1] === cookingLabel) return key;
  }
  return '';
}

export interface MakeItYoursContext {
  isLoggedIn: boolean;
  userList: UserListManager;
  messageManager: MessageManager;
  showLogin: () => void;
  openChat: () => void;
}

/**
 * "Make it yours!": a guest is asked to sign in; otherwise the chef joins the directory and the
 * chat with the chef opens on the post.
 */
export function makeItYours(post: Post, context: MakeItYoursContext): void {
  if (!context.isLoggedIn) {
    context.showLogin();
    return;
  }
  const { id, user: chef } = post.noteCard;
  context.userList.addUser(new UserInfo(chef.id, chef.nickname, chef.profilePicture));
  const meta = pickPostThread(id, chef.id, context.messageManager);
  context.messageManager.changeChatTarget(chef.id, id, meta);
  context.openChat();
}
