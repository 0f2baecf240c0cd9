// Node (tests, scripts, tools): the key asset read from the working copy,
// located from this file rather than from the current directory.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { RSA_KEY_ASSET, type RsaKeyTextSource } from './rsaKeyText.types';

export const rsaKeyFilePath = join(__dirname, '..', '..', RSA_KEY_ASSET);

export const readRsaKeyText: RsaKeyTextSource = () => readFile(rsaKeyFilePath, 'utf8');
