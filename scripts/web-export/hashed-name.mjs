import { createHash } from 'node:crypto';
import path from 'node:path';

/** "inter-400-latin.woff2" with its content's digest: "inter-400-latin.<md5>.woff2". */
export function hashedName(name, bytes) {
  const digest = createHash('md5').update(bytes).digest('hex');
  const extension = path.extname(name);
  return `${path.basename(name, extension)}.${digest}${extension}`;
}

/** A chunk named as the bundler names its chunks: "entry-1" and the code, "entry-1-<md5>.js". */
export function chunkName(base, code) {
  return `${base}-${createHash('md5').update(code).digest('hex')}.js`;
}
