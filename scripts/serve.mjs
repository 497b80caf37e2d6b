// `npm run serve`: builds the web export into dist/, serves it on 127.0.0.1 (SERVE_PORT, default
// 8790) and runs the stand-in backend beside it. Ctrl-C stops both.
import path from 'node:path';

import { servedHeaders } from './served-headers.cjs';
import { spawnStandIn, standInAddress, waitForPort } from './stand-in-process.mjs';
import { startStaticServer } from './static-server.cjs';
import { exportWeb, projectRoot } from './web-export.mjs';

const HOST = '127.0.0.1';

function servePort() {
  const text = process.env.SERVE_PORT ?? '8790';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SERVE_PORT must be an integer from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main() {
  const port = servePort();
  const backend = standInAddress();
  const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL || backend.url;
  const outputDir = path.join(projectRoot, 'dist');

  // A production build, served here beside the stand-in, which also serves the site's pages.
  const webSiteUrl = process.env.EXPO_PUBLIC_WEB_SITE_URL || backendUrl;
  await exportWeb({
    outputDir,
    env: { EXPO_PUBLIC_BACKEND_URL: backendUrl, EXPO_PUBLIC_WEB_SITE_URL: webSiteUrl },
  });
  const headers = servedHeaders({ backendUrl, webSiteUrl });
  const web = await startStaticServer({ root: outputDir, host: HOST, port, headers });

  // The stand-in's default web origins cover the default port only.
  const origins =
    process.env.STAND_IN_CORS_ORIGINS ||
    (port === 8790 ? '' : `${web.url},${web.url.replace(HOST, 'localhost')}`);
  const standIn = spawnStandIn(origins ? { STAND_IN_CORS_ORIGINS: origins } : {});
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    standIn.kill('SIGTERM');
    await web.close();
    process.exit(code);
  };
  standIn.once('exit', (code) => {
    if (!stopping) console.error(`stand-in backend stopped (exit code ${code})`);
    void stop(code ?? 1);
  });
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    await waitForPort(backend.connectHost, backend.port);
  } catch (error) {
    console.error(error.message);
    await stop(1);
  }
  console.log(`Tastera web app:  ${web.url}`);
  console.log(`Stand-in backend: ${backend.url}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
