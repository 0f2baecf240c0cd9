// Small HTTP helpers for the server's own tests: plain node:http/https
// requests that report status, headers, body and when the headers arrived.

import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** Milliseconds from sending to the headers, and to the end of the body. */
  headersAfter: number;
  endAfter: number;
}

export function call(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; ca?: string } = {},
): Promise<Answer> {
  const target = new URL(url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const options = {
      method: init.method ?? 'GET',
      headers: init.headers,
      ca: init.ca,
      agent: false,
    };
    const onAnswer = (res: IncomingMessage) => {
      const headersAfter = Date.now() - started;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: body.toString('utf8'),
          headersAfter,
          endAfter: Date.now() - started,
        });
      });
      res.on('error', reject);
    };
    const req =
      target.protocol === 'https:'
        ? httpsRequest(url, options, onAnswer)
        : httpRequest(url, options, onAnswer);
    req.on('error', reject);
    req.end(init.body);
  });
}

const PRIVATE_KEY_PATH = join(__dirname, '..', 'assets', 'rsa_key', 'rsa_private_key.pem');

/**
 * Decrypts an encrypted answer the way the app does: 128-byte blocks, PKCS #1
 * v1.5 padding (removed by hand, since Node 20 refuses that padding for
 * private decryption), bytes joined before UTF-8 decoding.
 */
export function decryptAnswer(base64: string): string {
  const key = createPrivateKey(readFileSync(PRIVATE_KEY_PATH, 'utf8'));
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length % 128 !== 0) throw new Error('not whole blocks');
  const parts: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += 128) {
    const raw = privateDecrypt(
      { key, padding: constants.RSA_NO_PADDING },
      bytes.subarray(at, at + 128),
    );
    const end = raw.indexOf(0, 2);
    if (raw[0] !== 0 || raw[1] !== 2 || end < 10) throw new Error('bad padding');
    parts.push(raw.subarray(end + 1));
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(parts));
}
