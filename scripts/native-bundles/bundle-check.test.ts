/*
 * Feeds made-up file lists to the bundle checks, so no bundle has to be built. `platformFiles`
 * plays the names in the platform folder and `deviceSources` the sources listed in a bundle's
 * source map. Cases add one source or one file name to these lists and compare the findings text.
 * The last groups test the helpers behind the findings: grouping by module, choice of file and the
 * bytecode signature.
 */
import { bundleFindings, isHermesBytecode, nativeFile, platformModules } from './bundle-check';

const platformFiles = [
  'location.ts',
  'location.web.ts',
  'location.node.ts',
  'location.test.ts',
  'location-types.ts',
  'apple-sign-in.ts',
  'apple-sign-in.android.ts',
  'apple-sign-in.web.ts',
  'web-view.tsx',
  'web-view.web.tsx',
];

/**
 * Holds no apple-sign-in file, because the right one differs by platform and each case adds its
 * own. `react-native-webview` is here because its name begins like the refused `react-native-web`;
 * the pattern's closing slash keeps them apart.
 */
const deviceSources = [
  '/node_modules/react-native/index.js',
  '/node_modules/react-native-webview/src/index.ts',
  '/src/main.tsx',
  '/src/platform/location.ts',
  '/src/platform/web-view.tsx',
];

describe('native bundle checks', () => {
  it.each([
    ['ios', '/src/platform/apple-sign-in.ts'],
    ['android', '/src/platform/apple-sign-in.android.ts'],
  ] as const)('accepts a %s bundle of device modules only', (platform, appleFile) => {
    expect(bundleFindings(platform, [...deviceSources, appleFile], platformFiles)).toEqual([]);
  });

  it.each([
    ['a web variant of the app', '/src/platform/location.web.ts'],
    ['a Node stand-in', '/src/platform/location.node.ts'],
    ['a test helper', '/src/testing/fixtures.ts'],
    ['the stand-in backend', '/server/start-server.ts'],
    ['the browser renderer', '/node_modules/react-native-web/dist/index.js'],
    ['React DOM', '/node_modules/react-dom/index.js'],
    ['Node SQLite', '/node_modules/better-sqlite3/lib/index.js'],
    ['the service worker tools', '/node_modules/workbox-precaching/index.mjs'],
  ])('refuses %s', (_case, source) => {
    // Looks for one finding among possibly several: `location.web.ts` is also reported as bundled
    // in place of `location.ts`.
    expect(bundleFindings('ios', [...deviceSources, source], platformFiles)).toContainEqual(
      `ios: ${source} is not a device module`,
    );
  });

  it('refuses the plain file where the platform has its own', () => {
    // The plain file matches none of the refused path patterns. It is caught only because
    // `nativeFile` picks the `.android.ts` variant for Android.
    expect(
      bundleFindings(
        'android',
        [...deviceSources, '/src/platform/apple-sign-in.ts'],
        platformFiles,
      ),
    ).toEqual(['android: bundles apple-sign-in.ts in place of apple-sign-in.android.ts']);
  });

  it.each(['android', 'ios'] as const)(
    'names a platform module without a %s implementation',
    (platform) => {
      // `idle` has only a web file, so no suffix tried for the platform matches. The sources also
      // lack apple-sign-in, which gives no finding: a module need not be bundled, only have a
      // native file.
      expect(bundleFindings(platform, deviceSources, [...platformFiles, 'idle.web.ts'])).toEqual([
        `${platform}: platform module "idle" has no device implementation`,
      ]);
    },
  );

  it('groups a module with its variants, leaving tests and types out', () => {
    const modules = platformModules(platformFiles);
    // Files keep the order of the input list, so this comparison depends on the order in
    // `platformFiles`.
    expect(modules.get('location')).toEqual(['location.ts', 'location.web.ts', 'location.node.ts']);
    expect([...modules.keys()].sort()).toEqual(['apple-sign-in', 'location', 'web-view']);
  });

  it.each([
    ['ios', '.native.ts over the plain file', ['x.ts', 'x.native.ts'], 'x.native.ts'],
    ['ios', '.ios.ts over .native.ts', ['x.native.ts', 'x.ios.ts'], 'x.ios.ts'],
    ['android', 'the plain file beside an iOS one', ['x.ts', 'x.ios.ts'], 'x.ts'],
    ['android', 'nothing for a web-only module', ['x.web.ts'], null],
  ] as const)('%s picks %s', (platform, _case, files, expected) => {
    expect(nativeFile('x', files, platform)).toBe(expected);
  });

  it('knows Hermes bytecode by its first bytes', () => {
    // The first eight bytes are the signature; the four zeros after it are not compared.
    const hermes = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);
    expect(isHermesBytecode(hermes)).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=1;'))).toBe(false);
  });
});
