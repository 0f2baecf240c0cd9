/*
 * Puts the boot script, bundled from the app's sources, into a minimal exported page and reads the
 * written file back. Injecting rewrites index.html in place, so each test gets a fresh temporary
 * folder; the last test checks the built code alone, without a page.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBootScript, injectBootScript } from './bootScript';

describe('boot script in the exported page', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'boot-script-'));
    writeFileSync(
      join(folder, 'index.html'),
      '<html><body><div id="root"></div>\n  <script src="/_expo/index.js" defer></script></body></html>',
    );
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('runs before the bundle, with the export’s addresses, and cannot close its own element', async () => {
    // The address carries a closing script tag, which an HTML parser takes as the end of an inline
    // script even inside a JavaScript string.
    const origin = 'http://content.example:9/</script><script>alert(1)//';
    await injectBootScript(folder, { EXPO_PUBLIC_API_ORIGIN: origin });
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    const inline = page.indexOf('<script>');
    expect(inline).toBeGreaterThan(page.indexOf('<div id="root">'));
    expect(inline).toBeLessThan(page.indexOf('<script src="/_expo/index.js"'));
    const code = page.slice(inline + '<script>'.length, page.indexOf('</script>', inline));
    expect(code).toContain('content.example:9/<\\/script><script>alert(1)//');
    expect(code).toContain('/index_video?tid=1');
    // Two closings remain, the boot script's and the app's; the one in the address has a backslash
    // before its slash, so this pattern passes over it.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
  });

  it("leaves the app's script tag inert, for the boot script to start", async () => {
    await injectBootScript(folder, {});
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    // Browsers do not run a script whose type they do not know.
    expect(page).toContain('<script src="/_expo/index.js" type="zavimo/app" defer></script>');
  });

  it("stays a small plain script: the app's readers and rules, no key, no React Native", async () => {
    const code = await buildBootScript({});
    // About 11 KB with the batch reader, the JSON codec and the bounded body reader.
    expect(code.length).toBeLessThan(16 * 1024);
    expect(code).not.toMatch(/BEGIN (RSA )?PUBLIC KEY|react-native/i);
  });
});
