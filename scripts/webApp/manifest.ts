// The web app manifest: what a browser needs to install Zavimo as an app of
// its own (name, colours, a standalone portrait window, icons).
import { lightSeeds } from '../../src/core/theme';
import { webIconName, webIconSizes } from './icons';

export const manifestPath = '/manifest.webmanifest';
export const iconFolder = '/icons/';

export function webManifest(): Record<string, unknown> {
  return {
    // The app's identity for the browser: the same across deployments.
    id: '/',
    name: 'Zavimo',
    short_name: 'Zavimo',
    description: 'Zavimo：短视频、长视频与美图',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: lightSeeds.primary,
    background_color: '#000000',
    icons: webIconSizes.flatMap((size) => {
      const icon = {
        src: `${iconFolder}${webIconName(size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
      };
      return [
        { ...icon, purpose: 'any' },
        { ...icon, purpose: 'maskable' },
      ];
    }),
  };
}
