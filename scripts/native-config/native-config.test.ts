// What a store review looks at in the generated native projects: identifiers, permission texts
// in both languages, only the permissions the app uses, URL schemes and app links, icons and the
// launch screen.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { systemTexts } from '../../src/localisation/texts/system-texts';
import {
  androidMain,
  entitlements,
  infoPlist,
  infoPlistStrings,
  introspectedConfig,
  mergedAndroidPermissions,
  type NativeProject,
  pngSize,
  prebuildProject,
  readAndroidManifest,
  xcodeSetting,
} from './native-project';

/**
 * One generated project serves the iOS and Android tests, as prebuild is slow. They must only read
 * from it, since a change would reach the tests that follow.
 */
let project: NativeProject;
let root: string;

// No settings are passed, and `prebuildProject` drops `EXPO_PUBLIC_` variables of the machine, so
// the expected values below are the config's own defaults. The long limit covers a whole `expo
// prebuild` run.
beforeAll(async () => {
  project = await prebuildProject();
  root = project.root;
}, 120_000);

// `project` is still unset when prebuild failed; in that case `prebuildProject` has already
// removed its folder.
afterAll(() => project?.remove());

const read = (...parts: string[]) => readFileSync(path.join(root, ...parts), 'utf8');

interface UrlType {
  CFBundleURLSchemes: string[];
}

describe('iOS project', () => {
  it('is the app under its bundle identifier and name', () => {
    // `xcodeSetting` returns a value for each place the project file sets it. The set folds
    // repeats together, so a single configuration with another identifier fails the test.
    expect(new Set(xcodeSetting(root, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(
      new Set(['com.tastera.app']),
    );
    expect(infoPlist(root).CFBundleDisplayName).toBe('Tastera');
  });

  it('asks only for the position while in use, saying why in English and Chinese', () => {
    const info = infoPlist(root);
    // Collects the keys by their ending rather than looking up known ones, so a usage text that a
    // new plugin adds makes the test fail.
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(info.NSLocationWhenInUseUsageDescription).toBe(systemTexts.en.locationUsage);
    expect(info.UIBackgroundModes).toBeUndefined();
    expect(info.CFBundleLocalizations).toEqual(['en', 'zh-Hans']);
    // Compares the whole file, so a further localised key fails too. The folder is named `zh-Hans`
    // while the app's texts use the key `zh`.
    expect(infoPlistStrings(root, 'en')).toEqual({
      NSLocationWhenInUseUsageDescription: systemTexts.en.locationUsage,
    });
    expect(infoPlistStrings(root, 'zh-Hans')).toEqual({
      NSLocationWhenInUseUsageDescription: systemTexts.zh.locationUsage,
    });
    // Without this, an English text copied into the Chinese entry would pass the comparisons
    // above.
    expect(systemTexts.zh.locationUsage).not.toBe(systemTexts.en.locationUsage);
  });

  it("opens by the app's scheme and by Google sign-in's return scheme", () => {
    // Each URL type carries its own list of schemes, so they are flattened before comparing.
    // `arrayContaining` ignores order and lets further schemes through.
    const schemes = (infoPlist(root).CFBundleURLTypes as UrlType[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(
      expect.arrayContaining(['tastera', 'com.googleusercontent.apps.tastera-development']),
    );
  });

  it("claims the web app's addresses and Sign in with Apple, nothing else", () => {
    // `toEqual` on the whole entitlements file is what enforces "nothing else": one more
    // capability or domain fails.
    expect(entitlements(root)).toEqual({
      'com.apple.developer.associated-domains': ['applinks:app.tastera.example'],
      'com.apple.developer.applesignin': ['Default'],
    });
  });

  it('loads over HTTPS only and declares no export-controlled encryption', () => {
    const info = infoPlist(root);
    // `toMatchObject` looks at this one key and allows others beside it in the dictionary.
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('has an opaque 1024-pixel icon and a launch screen of the logo on the main colour', () => {
    const icon = path.join(root, 'ios/Tastera/Images.xcassets/AppIcon.appiconset');
    expect(pngSize(path.join(icon, 'App-Icon-1024x1024@1x.png'))).toEqual({
      width: 1024,
      height: 1024,
    });
    // Colour type 2: RGB without an alpha channel.
    expect(readFileSync(path.join(icon, 'App-Icon-1024x1024@1x.png'))[25]).toBe(2);
    expect(read('ios/Tastera/SplashScreen.storyboard')).toContain('image="SplashScreenLogo"');
    const logo = 'ios/Tastera/Images.xcassets/SplashScreenLogo.imageset/image@3x.png';
    expect(pngSize(path.join(root, logo))).toEqual({ width: 480, height: 480 });
    const background = JSON.parse(
      read('ios/Tastera/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = background.colors[0].color.components;
    // The colour set stores each component as a fraction in text. 0xf5 is 245, stored as about
    // 0.961, and 0.961 × 255 = 245.06 rounds back to 245. The result is #F5CE32, the colour the
    // Android test expects as well.
    expect([red, green, blue].map((c) => Math.round(Number(c) * 255))).toEqual([0xf5, 0xce, 0x32]);
  });
});

describe('Android project', () => {
  it('is the app under its package and name', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId 'com\.tastera\.app'/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tastera</string>',
    );
  });

  // INTERNET for the backend; the network state for the offline queue and the picture loader;
  // both location levels, as the user may grant only the approximate one; notifications for the
  // cooking timers, which the system keeps scheduled across a restart of the phone.
  it('ends up with only the permissions the app uses', async () => {
    // The list is exact and sorted by name. It includes what the linked modules declare in their
    // own manifests, so a new dependency that brings a permission fails here until the app removes
    // it or the list is extended.
    expect(await mergedAndroidPermissions(root)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
  });

  it("opens by the app's scheme and, verified, by the web app's addresses", async () => {
    const manifest = await readAndroidManifest(androidMain(root, 'AndroidManifest.xml'));
    // Takes the first activity of the first application entry. The `!` marks only quiet the
    // compiler; a manifest without either makes the test throw.
    const [activity] = manifest.manifest.application![0].activity!;
    // Reduces each filter to the two facts compared below. A missing `autoVerify` attribute counts
    // as not verified.
    const filters = (activity['intent-filter'] ?? []).map((filter) => ({
      verified: filter.$?.['android:autoVerify'] === 'true',
      data: (filter.data ?? []).map((data) => data.$),
    }));
    // A filter must match as a whole, so a second data entry in the same filter would make it a
    // different one.
    expect(filters).toContainEqual({ verified: false, data: [{ 'android:scheme': 'tastera' }] });
    expect(filters).toContainEqual({
      verified: true,
      data: [{ 'android:scheme': 'https', 'android:host': 'app.tastera.example' }],
    });
  });

  it('has an adaptive icon and a launch screen on the main colour', () => {
    const colours = read('android/app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="iconBackground">#F5CE32</color>');
    expect(colours).toContain('<color name="splashscreen_background">#F5CE32</color>');
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    // The styles name the colour and the logo only by reference; the colour's value is checked in
    // `colors.xml` above.
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('@color/splashscreen_background');
    expect(styles).toContain('@drawable/splashscreen_logo');
  });
});

describe('build settings', () => {
  it('carry the store identifiers, Google client and web app address into both projects', async () => {
    // Only evaluates the config, so it needs no second prebuild and does not touch the shared
    // project. The iOS and Android identifiers differ on purpose: a mix-up of the two would show.
    const config = await introspectedConfig({
      EXPO_PUBLIC_IOS_BUNDLE_ID: 'com.example.eats',
      EXPO_PUBLIC_ANDROID_PACKAGE: 'com.example.eats.android',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
      EXPO_PUBLIC_WEB_APP_URL: 'https://eat.example',
    });
    expect(config.ios?.bundleIdentifier).toBe('com.example.eats');
    expect(config.android?.package).toBe('com.example.eats.android');
    const urlTypes = config.ios?.infoPlist?.CFBundleURLTypes as UrlType[];
    // The return scheme is the client id with its domain part reversed and put in front:
    // `1234-abcd.apps.googleusercontent.com` becomes `com.googleusercontent.apps.1234-abcd`.
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(
      'com.googleusercontent.apps.1234-abcd',
    );
    expect(config.ios?.entitlements?.['com.apple.developer.associated-domains']).toEqual([
      'applinks:eat.example',
    ]);
    expect(config.android?.intentFilters?.[0].data).toEqual([
      { scheme: 'https', host: 'eat.example' },
    ]);
  }, 60_000);
});
