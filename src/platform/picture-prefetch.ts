/**
 * Devices keep network pictures in their image cache under the card's own cache key, not the
 * address, so fetching one ahead would only fetch it twice.
 */
export function prefetchPictures(_urls: readonly string[]): void {}
