import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tastera',
  slug: 'tastera',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tastera',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.tastera.app' },
  android: { package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.tastera.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-font', 'expo-localization'],
};

export default config;
