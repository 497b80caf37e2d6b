/**
 * Checks of a native bundle: Hermes bytecode, only device modules of the app's own code, and a
 * native implementation of every platform module on each native platform.
 */
export type NativePlatform = 'android' | 'ios';

export const nativePlatforms: readonly NativePlatform[] = ['android', 'ios'];

// The first bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(bundle: Buffer): boolean {
  return bundle.subarray(0, hermesMagic.length).equals(hermesMagic);
}

/** Sources (project-relative, as the bundle's source map names them) that a device never runs. */
const browserOrNodeOnly: readonly RegExp[] = [
  /^\/src\/.*\.(web|node)\.[jt]sx?$/,
  /^\/src\/testing\//,
  /^\/(server|scripts|e2e|bench)\//,
  /\/node_modules\/(react-native-web|react-dom|better-sqlite3|fastify|playwright-core|workbox-[a-z-]+|@resvg\/[a-z-]+)\//,
];

const variantSuffix = /\.(web|node|native|ios|android)$/;
const sourceExtension = /\.tsx?$/;

/** Platform module names ("location") and their files, from the names in src/platform. */
export function platformModules(fileNames: readonly string[]): Map<string, string[]> {
  const modules = new Map<string, string[]>();
  for (const name of fileNames) {
    if (!sourceExtension.test(name) || /\.test\.tsx?$/.test(name) || /-types\.ts$/.test(name)) {
      continue;
    }
    const stem = name.replace(sourceExtension, '').replace(variantSuffix, '');
    modules.set(stem, [...(modules.get(stem) ?? []), name]);
  }
  return modules;
}

/** The file Metro picks for `platform`: its own suffix, then ".native", then the plain file. */
export function nativeFile(
  stem: string,
  files: readonly string[],
  platform: NativePlatform,
): string | null {
  for (const suffix of [`.${platform}`, '.native', '']) {
    const found = files.find(
      (name) => name === `${stem}${suffix}.ts` || name === `${stem}${suffix}.tsx`,
    );
    if (found !== undefined) return found;
  }
  return null;
}

/** What is wrong with one platform's bundle; empty when nothing is. */
export function bundleFindings(
  platform: NativePlatform,
  sources: readonly string[],
  platformFiles: readonly string[],
): string[] {
  const findings = sources
    .filter((source) => browserOrNodeOnly.some((pattern) => pattern.test(source)))
    .map((source) => `${platform}: ${source} is not a device module`);
  const bundled = new Set(
    sources.filter((s) => s.startsWith('/src/platform/')).map((s) => s.slice(14)),
  );
  for (const [stem, files] of platformModules(platformFiles)) {
    const expected = nativeFile(stem, files, platform);
    if (expected === null) {
      findings.push(`${platform}: platform module "${stem}" has no device implementation`);
      continue;
    }
    for (const file of files) {
      if (bundled.has(file) && file !== expected) {
        findings.push(`${platform}: bundles ${file} in place of ${expected}`);
      }
    }
  }
  return findings;
}
