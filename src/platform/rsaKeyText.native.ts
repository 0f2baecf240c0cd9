// Android and iOS: the key ships as a bundled asset; it is copied to local
// storage when needed and read from there as text.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import keyAsset from '../../assets/rsa_key/rsa_private_key.pem';

import type { RsaKeyTextSource } from './rsaKeyText.types';

export const readRsaKeyText: RsaKeyTextSource = async () => {
  const asset = await Asset.fromModule(keyAsset).downloadAsync();
  if (!asset.localUri) throw new Error('The RSA key asset has no local file.');
  return new File(asset.localUri).text();
};
