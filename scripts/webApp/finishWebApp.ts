// What a web export needs beyond Expo's output to be an installable app: the
// manifest and its icons, their links in index.html, and the service worker.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { lightSeeds } from '../../src/core/theme';
import { webIconName, webIconSizes } from './icons';
import { iconFolder, manifestPath, webManifest } from './manifest';
import { writeServiceWorker } from './serviceWorker';

const projectRoot = join(__dirname, '../..');

function headLinks(): string {
  return [
    `<link rel="manifest" href="${manifestPath}" />`,
    `<meta name="theme-color" content="${lightSeeds.primary}" />`,
    `<link rel="apple-touch-icon" href="${iconFolder}${webIconName(192)}" />`,
  ].join('');
}

export function finishWebApp(outputDir: string): void {
  mkdirSync(join(outputDir, iconFolder), { recursive: true });
  for (const size of webIconSizes) {
    copyFileSync(
      join(projectRoot, 'assets/web', webIconName(size)),
      join(outputDir, iconFolder, webIconName(size)),
    );
  }
  writeFileSync(join(outputDir, manifestPath), JSON.stringify(webManifest(), null, 2));
  const indexPath = join(outputDir, 'index.html');
  // Expo's page template writes React's prop name (`httpEquiv`), which a browser
  // reads as an unknown attribute.
  let index = readFileSync(indexPath, 'utf8').replace(/<meta httpEquiv=/g, '<meta http-equiv=');
  if (!index.includes(manifestPath)) index = index.replace('</head>', `${headLinks()}</head>`);
  writeFileSync(indexPath, index);
  // Last: the worker's version covers every file written before it.
  writeServiceWorker(outputDir);
}
