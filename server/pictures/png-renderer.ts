/*
 * Converts SVG to PNG with resvg behind an in-memory cache.
 */
import { Resvg } from '@resvg/resvg-js';

const maxCached = 300;

/** Renders SVG to PNG once per name and keeps the newest few hundred. */
export class PngRenderer {
  private readonly cache = new Map<string, Buffer>();

  render(name: string, svg: () => string): Buffer {
    const cached = this.cache.get(name);
    if (cached !== undefined) {
      // A Map keeps insertion order, so putting the entry back moves it to the end and leaves the
      // least recently used picture first, where eviction takes it.
      this.cache.delete(name);
      this.cache.set(name, cached);
      return cached;
    }
    const png = new Resvg(svg(), { font: { loadSystemFonts: false } }).render().asPng();
    this.cache.set(name, png);
    if (this.cache.size > maxCached) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return png;
  }
}
