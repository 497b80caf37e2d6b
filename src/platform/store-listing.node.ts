/** Node stand-in of the store opener: counts the listings opened, and can fail for tests. */
let opened = 0;
let failure: Error | null = null;

export async function openStoreListing(): Promise<void> {
  if (failure !== null) throw failure;
  opened += 1;
}

export function storeListingsOpened(): number {
  return opened;
}

/** Makes every later call fail with `error` (null: work again). */
export function failStoreListing(error: Error | null): void {
  failure = error;
}

export function resetStoreListing(): void {
  opened = 0;
  failure = null;
}
