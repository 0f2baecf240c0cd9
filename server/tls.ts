// Self-signed certificate for the HTTPS media listener on 127.0.0.1, made with
// the openssl command the first time it is needed and kept in server/keys/.
// Key and certificate live in one PEM file written under a temporary name and
// linked into place only when no other process got there first, so servers
// starting at once all end up with the same, whole pair.

import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  linkSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TLS_PATH = join(__dirname, 'keys', 'media-tls.pem');

/** The PEM text holding key and certificate, or undefined when openssl is not available. */
export function loadOrCreateTls(path: string = TLS_PATH): string | undefined {
  if (existsSync(path)) return readFileSync(path, 'utf8');
  const work = mkdtempSync(join(tmpdir(), 'zavimo-tls-'));
  try {
    const keyFile = join(work, 'key.pem');
    const certFile = join(work, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '3650',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    const pem = readFileSync(keyFile, 'utf8') + readFileSync(certFile, 'utf8');
    mkdirSync(join(path, '..'), { recursive: true });
    const temp = `${path}.${process.pid}.tmp`;
    writeFileSync(temp, pem, { mode: 0o600 });
    try {
      linkSync(temp, path);
    } catch (error) {
      // Another server made the pair meanwhile: theirs is the one on disk.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(temp, { force: true });
    }
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
