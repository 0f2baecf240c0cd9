// The WebAssembly committed with the app is what its AssemblyScript source
// compiles to: a changed source without `npm run build:wasm` fails here.
import { readFileSync } from 'node:fs';

import { compileWasm, embeddedModule, embeddedPath, montgomeryPath } from '../wasm/build';
import { generateMontgomery } from '../wasm/generateModExp';

jest.setTimeout(60_000);

describe('the embedded RSA WebAssembly', () => {
  it('has its generated kernels up to date', () => {
    expect(readFileSync(montgomeryPath, 'utf8')).toBe(generateMontgomery());
  });

  it('is the compiled source, byte for byte', () => {
    expect(readFileSync(embeddedPath, 'utf8')).toBe(embeddedModule(compileWasm()));
  });
});
