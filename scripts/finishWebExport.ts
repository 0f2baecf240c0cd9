// The steps that follow Expo's web export, over its output folder. Each step
// lives in its own module; compression runs last, over the final files.
// Run directly (`tsx scripts/finishWebExport.ts dist`) after a plain export.
import { precompressFolder } from './precompress';
import { finishWebApp } from './webApp/finishWebApp';

export async function finishWebExport(outputDir: string): Promise<void> {
  finishWebApp(outputDir);
  precompressFolder(outputDir);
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
