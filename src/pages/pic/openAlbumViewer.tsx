// Opens an album in the viewer above the main page.
import type { ArtItem } from '@/api/ArtItem';
import { pushPage } from '@/core/navigation';

import { AlbumViewerPage } from './AlbumViewerPage';

export function openAlbumViewer(album: ArtItem): void {
  const albumId = album.art_id === undefined ? '' : String(album.art_id);
  pushPage(() => <AlbumViewerPage albumId={albumId} />);
}
