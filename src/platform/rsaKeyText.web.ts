// Web: the key asset is served next to the bundle and fetched as text.
import { Asset } from 'expo-asset';

import keyAsset from '../../assets/rsa_key/rsa_private_key.pem';

import type { RsaKeyTextSource } from './rsaKeyText.types';

export const readRsaKeyText: RsaKeyTextSource = async () => {
  const response = await fetch(Asset.fromModule(keyAsset).uri);
  if (!response.ok) throw new Error(`The RSA key asset answered with status ${response.status}.`);
  return response.text();
};
