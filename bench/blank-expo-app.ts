// The baseline of the web benchmarks: a blank Expo app (the SDK's blank template, one text on a
// white screen), exported for the web with this project's own node_modules, so both builds use the
// same Expo, React and react-native-web.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../scripts/web-export.mjs';

/**
 * Each key is a file name placed straight in the app's directory: the writing loop makes no
 * folders, so a key such as `src/App.tsx` would fail.
 */
const files: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    main: 'index.ts',
    private: true,
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
  ].join('\n'),
  'App.tsx': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.tsx to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
  ].join('\n'),
};

/** Exports the blank app for the web into `outputDir`. */
export async function exportBlankExpoApp(outputDir: string): Promise<void> {
  // A new directory for each call, so two exports running at once do not write over each other's
  // files.
  const appDir = await mkdtemp(path.join(os.tmpdir(), 'tastera-blank-app-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      await writeFile(path.join(appDir, name), text);
    }
    // The blank app installs nothing: its imports resolve through this link, which has to exist
    // before the export starts.
    await symlink(path.join(projectRoot, 'node_modules'), path.join(appDir, 'node_modules'));
    const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo');
    // Settles once: rejected if the command cannot be started, otherwise by its exit code.
    await new Promise<void>((resolve, reject) => {
      const output: Buffer[] = [];
      // The child works in the temporary directory, so `outputDir` should be absolute: a relative
      // one would land in there and be deleted with it.
      const child = spawn(cli, ['export', '--platform', 'web', '--output-dir', outputDir], {
        cwd: appDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Both streams are gathered in order of arrival and printed only when the export fails,
      // which keeps a good run quiet.
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
      child.once('error', reject);
      // A child ended by a signal has the code null, which also counts as a failure.
      child.once('exit', (code) => {
        if (code === 0) return resolve();
        process.stderr.write(Buffer.concat(output));
        reject(new Error(`the blank app's export failed (exit code ${code})`));
      });
    });
  } finally {
    // Runs after success and failure alike; removing the directory removes the link to
    // node_modules, not the modules behind it.
    await rm(appDir, { recursive: true, force: true });
  }
}
