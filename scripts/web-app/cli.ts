// `node --import tsx scripts/web-app/cli.ts <export folder>`: the web export's last step.
import { finishWebApp } from './finish-web-app';

async function main(): Promise<void> {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('usage: cli.ts <export folder>');
  const { files, size } = await finishWebApp(outputDir);
  console.log(
    `service worker: ${files.length} files precached, ${(size / 1048576).toFixed(1)} MiB`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
