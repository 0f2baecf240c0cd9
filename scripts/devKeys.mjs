// Generates the development RSA key pair on install when none exists: the
// private key as the app asset, the public key where the demo server reads it.
// A deployment puts its own private key at the asset path before building.
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const privatePath = join(root, 'assets/rsa_key/rsa_private_key.pem');
const publicPath = join(root, 'server/keys/rsa_public_key.pem');

if (!existsSync(privatePath)) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  mkdirSync(dirname(privatePath), { recursive: true });
  mkdirSync(dirname(publicPath), { recursive: true });
  writeFileSync(privatePath, privateKey, { mode: 0o600 });
  writeFileSync(publicPath, publicKey);
  console.log('devKeys: generated a development RSA key pair');
} else if (!existsSync(publicPath)) {
  const { createPublicKey } = await import('node:crypto');
  const { readFileSync } = await import('node:fs');
  const publicKey = createPublicKey(readFileSync(privatePath, 'utf8')).export({
    type: 'spki',
    format: 'pem',
  });
  mkdirSync(dirname(publicPath), { recursive: true });
  writeFileSync(publicPath, publicKey);
}
