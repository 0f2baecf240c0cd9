// One RSA block decryption (the raw operation, before the padding is read):
// the 128 ciphertext bytes at an offset in, the encoded block out. Two engines
// do it: bigint arithmetic in TypeScript everywhere, and WebAssembly where the
// engine has it (wasmBlockEngine.ts). Both refuse a block that is not below n
// with the same message.
import { bigIntToBytes, bytesToBigInt } from './bigintBytes';
import { type RsaDecryptionKey, rsaDecryptInteger } from './rsaPrivate';

/** Writes the encoded block of `bytes[offset, offset + em.length)` into `em`; throws for a bad block. */
export type BlockEngine = (bytes: Uint8Array, offset: number, em: Uint8Array) => void;

export function typeScriptBlockEngine(key: RsaDecryptionKey): BlockEngine {
  return (bytes, offset, em) =>
    bigIntToBytes(rsaDecryptInteger(key, bytesToBigInt(bytes, offset, offset + em.length)), em);
}
