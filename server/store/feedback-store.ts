/*
 * Stores feedback in one SQLite table and reads it back in the shape it was given. The object and
 * the categories travel as JSON text: add serialises them and all parses them again, so the two
 * methods must change together.
 */
import type { Clock } from '../shared/clock';
import type { StandInDatabase } from './stand-in-database';

export interface Feedback {
  object: unknown;
  context: string | null;
  score: string;
  comment: string;
  categories: string[];
  thread_id: string | null;
}

export interface StoredFeedback extends Feedback {
  id: number;
  accountId: number;
  createdAt: number;
}

/**
 * The table's own shape: object and categories are still JSON text here, and threadId corresponds
 * to thread_id outside.
 */
interface FeedbackRow {
  id: number;
  accountId: number;
  object: string;
  context: string | null;
  score: string;
  comment: string;
  categories: string;
  threadId: string | null;
  createdAt: number;
}

export class FeedbackStore {
  constructor(
    private readonly db: StandInDatabase,
    private readonly clock: Clock,
  ) {}

  add(accountId: number, feedback: Feedback): number {
    // A null object becomes the JSON text "null", which the NOT NULL column accepts and all turns
    // back into null.
    const result = this.db
      .prepare(
        `INSERT INTO feedback (accountId, object, context, score, comment, categories, threadId, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        JSON.stringify(feedback.object),
        feedback.context,
        feedback.score,
        feedback.comment,
        JSON.stringify(feedback.categories),
        feedback.thread_id,
        this.clock(),
      );
    return Number(result.lastInsertRowid);
  }

  /** Everything received, oldest first. */
  all(): StoredFeedback[] {
    // Ids are AUTOINCREMENT and never reused, so ordering by id gives insertion order even if the
    // clock jumps.
    const rows = this.db.prepare('SELECT * FROM feedback ORDER BY id').all() as FeedbackRow[];
    return rows.map((row) => ({
      id: row.id,
      accountId: row.accountId,
      createdAt: row.createdAt,
      object: JSON.parse(row.object) as unknown,
      context: row.context,
      score: row.score,
      comment: row.comment,
      categories: JSON.parse(row.categories) as string[],
      thread_id: row.threadId,
    }));
  }
}
