/**
 * Starts the browser loading pictures a screen is about to draw. The page's pictures load by
 * address, so the picture elements the screen then makes are served by these same loads.
 */
export function prefetchPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
  }
}
