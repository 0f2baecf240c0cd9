// Turns an encrypted answer of the content server back into its plain JSON
// text. The private key is read from the application asset on every call.
// The blocks are decrypted in WebAssembly where the engine has it, and in
// slices that leave the event loop free between them.
import { readRsaKeyText } from '@/platform/rsaKeyText';
import type { RsaKeyTextSource } from '@/platform/rsaKeyText.types';

import { yieldToEventLoop } from './yieldToEventLoop';
import type { BlockEngine } from './rsa/blockEngine';
import { decodeBase64InPieces, decryptResponseBytesInSlices } from './rsa/slicedDecryption';
import type { RsaDecryptionKey } from './rsa/rsaPrivate';
import { loadWasmBlockEngine } from './rsa/wasmBlockEngine';

export interface ResponseDecoder {
  /**
   * The plain text of a Base64 body of RSA blocks; rejects when any step fails,
   * and with `DecryptionCancelled` once `signal` is aborted.
   */
  decrypt(text: string, signal?: AbortSignal): Promise<string>;
}

export type BlockEngineChoice = (key: RsaDecryptionKey) => Promise<BlockEngine | undefined>;

/**
 * A decoder reading its key from `readKeyText` (the application asset by
 * default), on the WebAssembly engine where there is one.
 */
export function createRsaResponseDecoder(
  readKeyText: RsaKeyTextSource = readRsaKeyText,
  engineFor: BlockEngineChoice = loadWasmBlockEngine,
): ResponseDecoder {
  return {
    async decrypt(text: string, signal?: AbortSignal): Promise<string> {
      const bytes = await decodeBase64InPieces(text, signal);
      let keyText: string;
      try {
        keyText = await readKeyText();
      } catch (error) {
        throw new Error(`Unable to read the RSA key: ${(error as Error)?.message ?? error}`);
      }
      // Reading the key may have answered at once: the blocks start in a new task.
      await yieldToEventLoop();
      return decryptResponseBytesInSlices(bytes, keyText, { signal, engineFor });
    },
  };
}

export const RsaResponseDecoder: ResponseDecoder = createRsaResponseDecoder();
