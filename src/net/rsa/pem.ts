// PEM armour of RSA keys: the first line names the form, the lines up to the
// matching END line carry the Base64 of the DER body.
import { decodeBase64 } from './base64';

export type PemForm = 'pkcs1-private' | 'pkcs8-private' | 'pkcs1-public' | 'spki-public';

const LABELS: Record<string, PemForm> = {
  'RSA PRIVATE KEY': 'pkcs1-private',
  'PRIVATE KEY': 'pkcs8-private',
  'RSA PUBLIC KEY': 'pkcs1-public',
  'PUBLIC KEY': 'spki-public',
};

export const INVALID_KEY_FORMAT = 'Unable to parse key, invalid format.';

export interface PemBlock {
  form: PemForm;
  der: Uint8Array;
}

export function parsePem(text: string): PemBlock {
  // A byte order mark left by an editor is not part of the first line.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const lines = body.split(/\r\n|\r|\n/);
  const first = lines[0]!.trim();
  const match = /^-----BEGIN ([A-Z ]+)-----$/.exec(first);
  const form = match ? LABELS[match[1]!] : undefined;
  if (!match || !form) throw new Error(INVALID_KEY_FORMAT);

  const endLine = `-----END ${match[1]}-----`;
  let base64 = '';
  let i = 1;
  for (; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (line === endLine) break;
    if (line.includes(':')) {
      throw new Error('Encrypted or annotated PEM keys are not supported.');
    }
    base64 += line;
  }
  if (i === lines.length) throw new Error(`PEM key has no "${endLine}" line.`);
  if (base64.length === 0) throw new Error('PEM key has an empty body.');

  let der: Uint8Array;
  try {
    der = decodeBase64(base64);
  } catch (error) {
    throw new Error(`PEM key body is not Base64: ${(error as Error).message}`);
  }
  return { form, der };
}
