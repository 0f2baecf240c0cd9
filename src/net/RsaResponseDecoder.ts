// Turns an encrypted answer of the content server back into its plain JSON
// text. The private key is read from the application asset on every call.
import { readRsaKeyText } from '@/platform/rsaKeyText';
import type { RsaKeyTextSource } from '@/platform/rsaKeyText.types';

import { decodeBase64 } from './rsa/base64';
import { decryptResponseBytes } from './rsa/responseDecryption';

export interface ResponseDecoder {
  /** The plain text of a Base64 body of RSA blocks; rejects when any step fails. */
  decrypt(text: string): Promise<string>;
}

/** A decoder reading its key from `readKeyText` (the application asset by default). */
export function createRsaResponseDecoder(
  readKeyText: RsaKeyTextSource = readRsaKeyText,
): ResponseDecoder {
  return {
    async decrypt(text: string): Promise<string> {
      const bytes = decodeBase64(text);
      let keyText: string;
      try {
        keyText = await readKeyText();
      } catch (error) {
        throw new Error(`Unable to read the RSA key: ${(error as Error)?.message ?? error}`);
      }
      return decryptResponseBytes(bytes, keyText);
    },
  };
}

export const RsaResponseDecoder: ResponseDecoder = createRsaResponseDecoder();
