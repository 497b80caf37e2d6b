import { newConversation } from '@/models/conversation-history';
import type { MessageManager } from '@/view-models/message-manager';

/** Empties the target's new-thread slot and opens it; real threads keep their messages. */
export function newSession(manager: MessageManager, target: number): void {
  manager.nullCheck(target, '');
  manager.histories[`${target}`][''] = newConversation();
  manager.meta = '';
  manager.notifyListeners();
}
