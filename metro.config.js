const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// EXPO_PUBLIC_* settings are inlined into the transformed modules, which Metro caches by file
// content alone; keying the cache on the settings keeps a rebuild from reusing stale values.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
// The project's Babel plugins are part of every transform, so is their source; one of them writes
// the paths of library modules into the output, which a change of the libraries moves.
const transformSources = crypto.createHash('sha256');
for (const file of ['babel.config.js', 'scripts/barrel-imports-by-name.cjs', 'package-lock.json']) {
  transformSources.update(fs.readFileSync(path.join(__dirname, file)));
}
config.cacheVersion = `${config.cacheVersion}:${transformSources.digest('hex')}:${JSON.stringify(publicSettings)}`;

// The browser checks in e2e/ bundle their own entry module in place of the app's; the switch is
// set only by their harness, so an ordinary build never sees it.
const webEntry = process.env.TASTERA_WEB_ENTRY;
const appEntry = path.resolve(__dirname, require('./package.json').main);

// Development tooling that libraries reach only in development builds (expo-sqlite's link to the
// dev tools, behind __DEV__), left out of production builds.
const developmentOnly = new Set(['expo/devtools']);

// Library modules the web bundle replaces.
const webSubstitutes = path.join(__dirname, 'src', 'web-substitutes');

// react-native-web's Animated namespace imports its FlatList and SectionList, and with them the
// virtualised list code, into every bundle that animates anything; the first screens draw no
// list. In the browser the namespace gets lazy ones instead.
const animatedNamespace = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedLists = new Map([
  ['./components/AnimatedFlatList', path.join(webSubstitutes, 'animated-flat-list.ts')],
  ['./components/AnimatedSectionList', path.join(webSubstitutes, 'animated-section-list.ts')],
]);

// React Navigation's elements import the `color` package (its parser, converters and table of
// names) for a few calls; in the browser they get a stand-in on react-native's colour parser.
const colorStandIn = path.join(webSubstitutes, 'color.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  if (
    platform === 'web' &&
    context.originModulePath.endsWith(animatedNamespace) &&
    animatedLists.has(moduleName)
  ) {
    return { type: 'sourceFile', filePath: animatedLists.get(moduleName) };
  }
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: colorStandIn };
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (webEntry && resolution.type === 'sourceFile' && resolution.filePath === appEntry) {
    return { type: 'sourceFile', filePath: path.resolve(__dirname, webEntry) };
  }
  return resolution;
};

module.exports = config;
