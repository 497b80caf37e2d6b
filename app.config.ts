// The config loader compiles this file alone; tsx lets it read the app's own settings and texts.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withEntitlementsPlist } from 'expo/config-plugins';

import { googleIosUrlScheme, storeIds, webAppBaseUrl } from './src/config';
import { systemTexts } from './src/localisation/texts/system-texts';

/** The main colour: the icon's and the launch screen's background, Android's primary colour. */
const mainColour = '#F5CE32';

const webAppHost = new URL(webAppBaseUrl()).host;

/** The reason given when the app asks for the location: finding restaurants when ordering. */
const locationUsage = (language: 'en' | 'zh') => ({
  NSLocationWhenInUseUsageDescription: systemTexts[language].locationUsage,
});

const config: ExpoConfig = {
  name: systemTexts.en.appName,
  slug: 'tastera',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tastera',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: mainColour,
  icon: './assets/icon.png',
  // iOS shows the permission text of the device's language; the lproj folder names the script.
  locales: {
    en: { ios: locationUsage('en') },
    'zh-Hans': { ios: locationUsage('zh') },
  },
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.tastera.app',
    supportsTablet: false,
    associatedDomains: [`applinks:${webAppHost}`],
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en', 'zh-Hans'],
    },
    // HTTPS only, through the system's own TLS: no export compliance documents needed.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: storeIds().androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: mainColour },
    // The template and the libraries ask for these; the app draws no overlay, does not vibrate,
    // keeps its files in its own storage and reads only whether it is online (the network
    // watcher checks for the Wi-Fi permission before it reads any Wi-Fi details).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webAppHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-sqlite',
    // The store is opened with its default options: no biometric prompt, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-localization',
    // Only the position while the app is in use, for ordering: no background, no motion.
    [
      'expo-location',
      {
        locationWhenInUsePermission: systemTexts.en.locationUsage,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme() }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: mainColour },
    ],
    'expo-system-ui',
    // Cooking timers' local notifications; Android draws the status-bar icon from its alpha.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: mainColour }],
  ],
};

/**
 * The timers' notifications are local: expo-notifications' plugin also claims push on iOS, which
 * the app does not use and which would need a push-enabled provisioning profile.
 */
const withoutPushEntitlement: ConfigPlugin = (expoConfig) =>
  withEntitlementsPlist(expoConfig, (entitlementsConfig) => {
    delete entitlementsConfig.modResults['aps-environment'];
    return entitlementsConfig;
  });

export default withoutPushEntitlement(config);
