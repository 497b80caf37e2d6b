/**
 * The native projects as `expo prebuild` generates them, in a temporary folder (the repository
 * keeps none), and readers for what a store review looks at in them.
 */
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '../..');
const bin = (name: string) => path.join(projectRoot, 'node_modules', '.bin', name);

/** Offline, with only the given settings beyond the machine's own. */
function toolEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  return env;
}

export interface NativeProject {
  root: string;
  remove(): void;
}

/**
 * Runs `expo prebuild --no-install --clean` on a copy of the project's config beside links to
 * its sources, so the generated android/ and ios/ folders land outside the repository.
 */
export async function prebuildProject(
  settings: Record<string, string> = {},
): Promise<NativeProject> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tastera-prebuild-'));
  // Prebuild may rewrite package.json; the rest is only read.
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    copyFileSync(path.join(projectRoot, file), path.join(root, file));
  }
  for (const folder of ['node_modules', 'src', 'assets', 'public']) {
    symlinkSync(path.join(projectRoot, folder), path.join(root, folder));
  }
  try {
    await run(bin('expo'), ['prebuild', '--no-install', '--clean'], {
      cwd: root,
      env: toolEnv(settings),
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** The app config after every plugin, as `expo config --type introspect` shows it. */
export async function introspectedConfig(settings: Record<string, string>): Promise<ExpoConfig> {
  const { stdout } = await run(bin('expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: toolEnv(settings),
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as ExpoConfig;
}

const iosApp = (root: string, ...parts: string[]) => path.join(root, 'ios', 'Tastera', ...parts);

export function readPlist(file: string): Record<string, unknown> {
  return plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

export const infoPlist = (root: string) => readPlist(iosApp(root, 'Info.plist'));
export const entitlements = (root: string) => readPlist(iosApp(root, 'Tastera.entitlements'));

/** The localised Info.plist texts of one language ("en", "zh-Hans"), key to text. */
export function infoPlistStrings(root: string, language: string): Record<string, string> {
  const file = iosApp(root, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
  const entries = readFileSync(file, 'utf8').matchAll(/^\s*"?(\w+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm);
  return Object.fromEntries([...entries].map((m) => [m[1], m[2]]));
}

/** The Xcode project's setting, as the build of the app target uses it. */
export function xcodeSetting(root: string, name: string): string[] {
  const project = readFileSync(
    path.join(root, 'ios', 'Tastera.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  return [...project.matchAll(new RegExp(`${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
}

export const androidMain = (root: string, ...parts: string[]) =>
  path.join(root, 'android', 'app', 'src', 'main', ...parts);

export function readAndroidManifest(file: string): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** The android/ folders of every linked native module (Expo modules and React Native ones). */
async function linkedAndroidModules(): Promise<string[]> {
  const autolinking = bin('expo-modules-autolinking');
  const options = { cwd: projectRoot, maxBuffer: 16 * 1024 * 1024 };
  const expo = JSON.parse(
    (await run(autolinking, ['resolve', '--platform', 'android', '--json'], options)).stdout,
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    (await run(autolinking, ['react-native-config', '--platform', 'android', '--json'], options))
      .stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  return [
    ...expo.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
}

/**
 * The permissions the Android app ends up with, as the manifest merger combines them: the app's
 * manifest and the source manifests of the linked modules, less those the app removes.
 */
export async function mergedAndroidPermissions(root: string): Promise<string[]> {
  const declared = async (file: string) => {
    try {
      return (await readAndroidManifest(file)).manifest['uses-permission'] ?? [];
    } catch {
      return []; // A module without a manifest of its own.
    }
  };
  const app = await declared(androidMain(root, 'AndroidManifest.xml'));
  const removed = new Set(
    app
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']),
  );
  const permissions = new Set(
    app.filter((entry) => !removed.has(entry.$['android:name'])).map((e) => e.$['android:name']),
  );
  for (const dir of await linkedAndroidModules()) {
    for (const entry of await declared(path.join(dir, 'src', 'main', 'AndroidManifest.xml'))) {
      if (!removed.has(entry.$['android:name'])) permissions.add(entry.$['android:name']);
    }
  }
  return [...permissions].sort();
}

/** Width and height of a PNG file. */
export function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
