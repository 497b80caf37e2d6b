let heldElsewhere = false;

/** Node stand-in: the claim fails while a test says another instance holds the file. */
export async function claimDatabase(): Promise<boolean> {
  return !heldElsewhere;
}

/** Under Node only this process opens its test files. */
export function isHeldElsewhere(_error: unknown): boolean {
  return false;
}

/** Makes the next claims fail (true) or succeed (false). */
export function setDatabaseHeldElsewhere(held: boolean): void {
  heldElsewhere = held;
}
