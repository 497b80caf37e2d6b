/**
 * The base of every chat message: which conversation row it was read from or written to, in a
 * private field, so that copies, comparisons and the stored form never see it. A message the
 * store has never held has none; a write still running has the promise of its id.
 */
export class StoredRow {
  #row: number | Promise<number> | undefined = undefined;

  static note(message: StoredRow, id: number | Promise<number>): void {
    message.#row = id;
  }

  static of(message: StoredRow): number | Promise<number> | undefined {
    return #row in message ? message.#row : undefined;
  }
}
