// Names of the worker's stores. The shell's carries the deployment's version;
// the pictures' carries the layout of its entries, changed only by hand.
import { pictureStoreName } from '../../../src/platform/pictureStoreNames';

declare const __CACHE_VERSION__: string;

export const storePrefix = 'zavimo-';
export const shellStoreName = `${storePrefix}shell-${__CACHE_VERSION__}`;
export { pictureStoreName };

/** The stores the running worker uses; every other one of the app's is an old deployment's. */
export function storesToKeep(): Set<string> {
  return new Set([shellStoreName, pictureStoreName]);
}
