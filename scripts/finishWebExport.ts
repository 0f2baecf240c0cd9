// The steps that follow Expo's web export, over its output folder. Each step
// lives in its own module; compression runs over the final files, and the
// size budget (size-budget.json) is checked on what compression wrote.
// Run directly (`tsx scripts/finishWebExport.ts dist`) after a plain export.
import { injectBootScript } from './bootScript';
import { precompressFolder } from './precompress';
import { checkSizeBudget } from './sizeBudget';
import { finishWebApp } from './webApp/finishWebApp';

/** `env`: the settings the export was built with (its EXPO_PUBLIC_* values). */
export async function finishWebExport(
  outputDir: string,
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  await injectBootScript(outputDir, env);
  // The installable app's files; its service worker's version covers the page as it is now.
  finishWebApp(outputDir);
  precompressFolder(outputDir);
  // Last: the budget reads the compressed copies.
  checkSizeBudget(outputDir);
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/finishWebExport.ts <export folder>');
    process.exit(2);
  }
  finishWebExport(outputDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
