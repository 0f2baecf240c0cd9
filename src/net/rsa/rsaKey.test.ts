import { generateKeyPairSync } from 'node:crypto';

import { parseRsaKeyPem } from './rsaKey';

// Hand-built DER, to reach the structures real tools never write.
function tlv(tag: number, content: Buffer): Buffer {
  const n = content.length;
  const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
  return Buffer.concat([Buffer.from([tag, ...length]), content]);
}
const seq = (...items: Buffer[]) => tlv(0x30, Buffer.concat(items));
function int(value: bigint): Buffer {
  let hex = value.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  if (parseInt(hex.slice(0, 2), 16) & 0x80) hex = '00' + hex;
  return tlv(0x02, Buffer.from(hex, 'hex'));
}
const RSA_OID = Buffer.from('06092a864886f70d010101', 'hex');
const NULL = Buffer.from('0500', 'hex');

function pem(label: string, der: Buffer): string {
  const body = der.toString('base64').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----\n`;
}

const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const jwk = privateKey.export({ format: 'jwk' });
const big = (field: string | undefined) =>
  BigInt('0x' + Buffer.from(field!, 'base64url').toString('hex'));
const parts = {
  n: big(jwk.n), e: big(jwk.e), d: big(jwk.d), p: big(jwk.p), q: big(jwk.q),
  dp: big(jwk.dp), dq: big(jwk.dq), qInv: big(jwk.qi),
}; // prettier-ignore
const order = ['n', 'e', 'd', 'p', 'q', 'dp', 'dq', 'qInv'] as const;
const pkcs1Der = (over: Partial<typeof parts> = {}, version = 0n) =>
  seq(int(version), ...order.map((name) => int(over[name] ?? parts[name])));

describe('parseRsaKeyPem', () => {
  it('reads every component of a PKCS#1 private key', () => {
    const key = parseRsaKeyPem(privateKey.export({ type: 'pkcs1', format: 'pem' }) as string);
    expect(key).toEqual({ kind: 'private', ...parts });
  });

  it.each([
    ['with NULL parameters and [0] attributes', seq(int(0n), seq(RSA_OID, NULL), tlv(0x04, pkcs1Der()), tlv(0xa0, seq()))],
    ['without algorithm parameters', seq(int(0n), seq(RSA_OID), tlv(0x04, pkcs1Der()))],
    ['of version 2 with a [1] public key', seq(int(1n), seq(RSA_OID, NULL), tlv(0x04, pkcs1Der()), tlv(0x81, Buffer.from([0, 1, 2])))],
  ])('reads a PKCS#8 private key %s', (_name, der) => {
    const key = parseRsaKeyPem(pem('PRIVATE KEY', der));
    expect(key.kind === 'private' && key.d === parts.d && key.qInv === parts.qInv).toBe(true);
  }); // prettier-ignore

  it('reads both public forms', () => {
    const rsaPublic = seq(int(parts.n), int(parts.e));
    const spki = seq(seq(RSA_OID, NULL), tlv(0x03, Buffer.concat([Buffer.from([0]), rsaPublic])));
    for (const key of [
      parseRsaKeyPem(pem('RSA PUBLIC KEY', rsaPublic)),
      parseRsaKeyPem(pem('PUBLIC KEY', spki)),
    ]) {
      expect(key).toEqual({ kind: 'public', n: parts.n, e: parts.e });
    }
  });

  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  it.each([
    ['an EC key in PKCS#8', ecKey.export({ type: 'pkcs8', format: 'pem' }) as string, /Not an RSA key \(algorithm 1\.2\.840\.10045\.2\.1\)/],
    ['a multi-prime key', pem('RSA PRIVATE KEY', pkcs1Der({}, 1n)), /multi-prime/],
    ['trailing data after the key', pem('RSA PRIVATE KEY', Buffer.concat([pkcs1Der(), NULL])), /trailing data/],
    ['an extra field in the key', pem('RSA PRIVATE KEY', seq(pkcs1Der().subarray(4), int(1n))), /Invalid key encoding/],
    ['a missing field', pem('RSA PUBLIC KEY', seq(int(parts.n))), /missing INTEGER/],
    ['a negative integer', pem('RSA PUBLIC KEY', seq(int(parts.n), Buffer.from([2, 1, 0xff]))), /negative INTEGER/],
    ['an empty integer', pem('RSA PUBLIC KEY', seq(int(parts.n), Buffer.from([2, 0]))), /empty INTEGER/],
    ['a length past the end', pem('RSA PUBLIC KEY', Buffer.from([0x30, 0x05, 2, 1, 1])), /runs past/],
    ['a length field past the end', pem('RSA PUBLIC KEY', Buffer.from([0x30, 0x84, 0, 0])), /truncated SEQUENCE/],
    ['an indefinite length', pem('RSA PUBLIC KEY', Buffer.from([0x30, 0x80, 2, 1, 1, 0, 0])), /indefinite/],
    ['a five-byte length', pem('RSA PUBLIC KEY', Buffer.from([0x30, 0x85, 0, 0, 0, 0, 3])), /too long/],
    ['a wrong outer tag', pem('RSA PUBLIC KEY', Buffer.from([0x31, 0])), /expected SEQUENCE/],
    ['a high tag number', pem('RSA PUBLIC KEY', Buffer.from([0x1f, 0x81, 0])), /high tag/],
    ['a public key BIT STRING with unused bits', pem('PUBLIC KEY', seq(seq(RSA_OID, NULL), tlv(0x03, Buffer.from([1, 0x30, 0])))), /unused bits/],
    ['a truncated OID', pem('PUBLIC KEY', seq(seq(Buffer.from([6, 2, 0x2a, 0x86])))), /truncated OBJECT IDENTIFIER/],
    ['PEM headers', '-----BEGIN RSA PRIVATE KEY-----\nProc-Type: 4,ENCRYPTED\n\nAAAA\n-----END RSA PRIVATE KEY-----\n', /Encrypted or annotated/],
    ['an END line of another form', pem('RSA PRIVATE KEY', pkcs1Der()).replace('END RSA PRIVATE', 'END PUBLIC'), /no "-----END RSA PRIVATE KEY-----" line/],
    ['an empty body', '-----BEGIN PUBLIC KEY-----\n-----END PUBLIC KEY-----', /empty body/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseRsaKeyPem(text)).toThrow(message);
  }); // prettier-ignore
});
