/**
 * Turns a web export into an installable web app: the manifests in both languages, the head
 * tags that point at them, and the service worker that precaches everything the export wrote.
 * Runs last, on the finished export folder.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { systemTexts } from '../../src/localisation/texts/system-texts';
import { manifestPaths } from '../../src/platform/web-app-files';
import { type ServiceWorkerBuild, writeServiceWorker } from './service-worker';
import { type ManifestLanguage, themeColour, webManifest } from './web-manifest';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The head tags of the installable app; the browser build switches the manifest by language. */
export function webAppHeadTags(): string {
  return [
    `<link rel="manifest" href="${manifestPaths.en}" />`,
    `<meta name="theme-color" content="${themeColour}" />`,
    `<meta name="description" content="${escapeAttribute(systemTexts.en.appDescription)}" />`,
    `<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />`,
  ].join('\n    ');
}

/** Adds the head tags to the export's index.html; refuses a page without a head. */
export function withWebAppHead(html: string): string {
  if (html.includes('rel="manifest"')) throw new Error('index.html already links a manifest');
  const end = html.indexOf('</head>');
  if (end === -1) throw new Error('index.html has no </head>');
  return `${html.slice(0, end).trimEnd()}\n    ${webAppHeadTags()}\n  ${html.slice(end)}`;
}

export async function finishWebApp(outputDir: string): Promise<ServiceWorkerBuild> {
  for (const language of Object.keys(manifestPaths) as ManifestLanguage[]) {
    const file = path.join(outputDir, manifestPaths[language]);
    await writeFile(file, `${JSON.stringify(webManifest(language), null, 2)}\n`);
  }
  const index = path.join(outputDir, 'index.html');
  await writeFile(index, withWebAppHead(await readFile(index, 'utf8')));
  // Last: the worker's precache list is taken from the finished folder.
  return writeServiceWorker(outputDir);
}
