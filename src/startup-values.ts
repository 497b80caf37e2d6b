/**
 * What start-up reads before the first screen, one read after another in this order: the stored
 * user profile, the newest conversations (the first database use creates and migrates the
 * file), the chat target directory, the chat targets, the thread names, the rating state and the
 * messages that were not sent before the last stop.
 *
 * A read that fails is reported and replaced by its empty value, so the app always starts; the
 * one exception is a database file held by another instance (another browser tab), which start-up
 * must not paper over with empty data that could never be saved.
 */
import { recordError } from '@/platform/crashlytics';
import { isHeldElsewhere } from '@/platform/database-claim';
import {
  type HistoriesMap,
  LocalDatabase,
  type TargetRow,
  type ThreadNames,
  type UserListRow,
} from '@/services/local-database';
import { fetchRating, fetchUserProfile } from '@/services/storage';
import { type UnsentRow, UnsentMessages } from '@/services/unsent-messages';

export interface StartupValues {
  userProfile: string | null;
  newestConversations: HistoriesMap;
  userList: UserListRow[];
  targets: TargetRow[];
  threadNames: ThreadNames;
  rating: string | null;
  /** Messages not sent before the last stop, oldest first. */
  unsent: UnsentRow[];
}

export interface StartupReads {
  values: StartupValues;
  /** Some database read failed because another instance holds the file. */
  heldElsewhere: boolean;
}

/** The values of a fresh device. */
export function emptyStartupValues(): StartupValues {
  return {
    userProfile: null,
    newestConversations: { oldestChatTime: {} },
    userList: [],
    targets: [],
    threadNames: {},
    rating: null,
    unsent: [],
  };
}

export async function readStartupValues(): Promise<StartupReads> {
  const empty = emptyStartupValues();
  let heldElsewhere = false;
  const read = async <T>(operation: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await operation();
    } catch (error) {
      recordError(error);
      heldElsewhere ||= isHeldElsewhere(error);
      return fallback;
    }
  };
  const values: StartupValues = {
    userProfile: await read(() => fetchUserProfile(), empty.userProfile),
    newestConversations: await read(
      () => LocalDatabase.getNewestConversationsByUser(),
      empty.newestConversations,
    ),
    userList: await read(() => LocalDatabase.fetchUserList(), empty.userList),
    targets: await read(() => LocalDatabase.getTargets(), empty.targets),
    threadNames: await read(() => LocalDatabase.fetchAllThreads(), empty.threadNames),
    rating: await read(() => fetchRating(), empty.rating),
    unsent: await read(() => UnsentMessages.all(), empty.unsent),
  };
  return { values, heldElsewhere };
}
