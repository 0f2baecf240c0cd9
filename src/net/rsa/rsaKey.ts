// RSA keys read from PEM text: PKCS#1 and PKCS#8 private keys, PKCS#1 and
// X.509 SubjectPublicKeyInfo public keys (RFC 8017 appendix A.1, RFC 5958,
// RFC 5280).
import { createDerReader, type DerReader, TAG_NULL } from './der';
import { parsePem } from './pem';

export const RSA_ENCRYPTION_OID = '1.2.840.113549.1.1.1';

export interface RsaPublicKey {
  kind: 'public';
  n: bigint;
  e: bigint;
}

/**
 * Parsing checks only the structure. Whether n, e, p, q, dp, dq and qInv agree with each other is
 * left to prepareDecryptionKey, which does not read d.
 */
export interface RsaPrivateKey {
  kind: 'private';
  n: bigint;
  e: bigint;
  d: bigint;
  p: bigint;
  q: bigint;
  dp: bigint;
  dq: bigint;
  qInv: bigint;
}

export type RsaKey = RsaPublicKey | RsaPrivateKey;

/**
 * The range lets readPkcs8PrivateKey parse the key nested in its own bytes without copying it out.
 */
function readRsaPrivateKey(der: Uint8Array, start = 0, end = der.length): RsaPrivateKey {
  const outer = createDerReader(der, start, end);
  const seq = outer.sequence();
  outer.end();
  const version = seq.unsignedInteger();
  // RFC 8017 uses version 0 for two primes and 1 for more, which would add fields after qInv.
  if (version !== BigInt(0)) {
    throw new Error('Unsupported RSA private key version (multi-prime keys are not supported).');
  }
  // Each call takes the next INTEGER, and an object literal evaluates its properties in the order
  // written. This order must therefore stay that of the DER sequence; sorting the fields would
  // silently swap values.
  const key: RsaPrivateKey = {
    kind: 'private',
    n: seq.unsignedInteger(),
    e: seq.unsignedInteger(),
    d: seq.unsignedInteger(),
    p: seq.unsignedInteger(),
    q: seq.unsignedInteger(),
    dp: seq.unsignedInteger(),
    dq: seq.unsignedInteger(),
    qInv: seq.unsignedInteger(),
  };
  seq.end();
  return key;
}

function readRsaPublicKey(der: Uint8Array, start = 0, end = der.length): RsaPublicKey {
  const outer = createDerReader(der, start, end);
  const seq = outer.sequence();
  outer.end();
  const key: RsaPublicKey = { kind: 'public', n: seq.unsignedInteger(), e: seq.unsignedInteger() };
  seq.end();
  return key;
}

// AlgorithmIdentifier: rsaEncryption with NULL or absent parameters.
function expectRsaAlgorithm(outer: DerReader): void {
  const alg = outer.sequence();
  const oid = alg.objectIdentifier();
  if (oid !== RSA_ENCRYPTION_OID) throw new Error(`Not an RSA key (algorithm ${oid}).`);
  // A NULL, when present, has to be consumed before the sequence is ended; absent parameters leave
  // nothing to read.
  if (alg.peekTag() === TAG_NULL) alg.null();
  alg.end();
}

function readPkcs8PrivateKey(der: Uint8Array): RsaPrivateKey {
  const outer = createDerReader(der);
  const seq = outer.sequence();
  outer.end();
  const version = seq.unsignedInteger();
  // The encoded number is one less than the version's name: 0 is version 1, and 1 is version 2.
  if (version > BigInt(1)) throw new Error('Unsupported PKCS#8 version.');
  expectRsaAlgorithm(seq);
  const inner = seq.octetString();
  // Optional [0] attributes and, in version 2, the [1] public key.
  while (seq.skipContextSpecific()) {
    /* not needed for decryption */
  }
  seq.end();
  // byteOffset counts from the start of the underlying buffer, so the difference is the position
  // within der: with der at 100 and inner at 126, base is 26. This relies on octetString returning
  // a view of der's buffer, not a copy.
  const base = inner.byteOffset - der.byteOffset;
  return readRsaPrivateKey(der, base, base + inner.length);
}

function readSubjectPublicKeyInfo(der: Uint8Array): RsaPublicKey {
  const outer = createDerReader(der);
  const seq = outer.sequence();
  outer.end();
  expectRsaAlgorithm(seq);
  const bits = seq.bitString();
  seq.end();
  // As for PKCS#8, bits must be a view into der, and it must begin at the key's SEQUENCE, past the
  // BIT STRING's unused-bits byte.
  const base = bits.byteOffset - der.byteOffset;
  return readRsaPublicKey(der, base, base + bits.length);
}

/** Parses a PEM key text of one of the four RSA forms. */
export function parseRsaKeyPem(text: string): RsaKey {
  const { form, der } = parsePem(text);
  switch (form) {
    case 'pkcs1-private':
      return readRsaPrivateKey(der);
    case 'pkcs8-private':
      return readPkcs8PrivateKey(der);
    case 'pkcs1-public':
      return readRsaPublicKey(der);
    case 'spki-public':
      return readSubjectPublicKeyInfo(der);
  }
}
