/**
 * What a new process of the app starts from: no open database connection (the next operation
 * opens the file and runs its open step again) and a new stamp source.
 */
import { closeAllDatabases } from '@/platform/sqlite.node';
import { LocalDatabase } from '@/services/local-database';
import { readStartupValues } from '@/startup-values';
import { resetStamps } from '@/utils/local-time';
import { MessageManager, type MessageManagerOptions } from '@/view-models/message-manager';

/** Waits for every operation issued so far, then lets go of the database like a stopped app. */
export async function stopDatabase(): Promise<void> {
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  resetStamps();
}

/** Stops the database and builds a message manager from the start-up reads, as the app does. */
export async function restartMessageManager(
  options: MessageManagerOptions = {},
): Promise<MessageManager> {
  await stopDatabase();
  const { values } = await readStartupValues();
  return new MessageManager(
    values.newestConversations,
    values.targets,
    values.threadNames,
    values.rating,
    { unsent: values.unsent, ...options },
  );
}
