// `npx tsx scripts/webIcons.ts`: draws the web app's icons (192 and 512 px)
// from the app icon into assets/web/, where they are committed. The icon's
// letter sits well inside the central circle that a maskable icon may be cut
// to, so the same picture serves as the maskable one. Run it again when the
// app icon changes. jimp-compact comes with Expo's image tools.
import { join } from 'node:path';

import { projectRoot } from './exportWeb';
import { webIconName, webIconSizes } from './webApp/icons';

interface Picture {
  clone(): Picture;
  resize(width: number, height: number, mode: string): Picture;
  writeAsync(path: string): Promise<unknown>;
}

interface PictureTool {
  read(path: string): Promise<Picture>;
  RESIZE_BICUBIC: string;
}

async function main(): Promise<void> {
  const module = 'jimp-compact';
  const jimp = ((await import(module)) as { default: PictureTool }).default;
  const source = await jimp.read(join(projectRoot, 'assets/images/icon.png'));
  for (const size of webIconSizes) {
    const icon = source.clone().resize(size, size, jimp.RESIZE_BICUBIC);
    await icon.writeAsync(join(projectRoot, 'assets/web', webIconName(size)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
