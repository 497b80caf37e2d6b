/** On a device only this app opens its database file, so the claim always succeeds. */
export async function claimDatabase(): Promise<boolean> {
  return true;
}

/** Whether a failed database operation failed because another instance holds the file. */
export function isHeldElsewhere(_error: unknown): boolean {
  return false;
}
