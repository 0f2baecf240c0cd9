// Opens an album in the viewer above the main page: the route "/album",
// which the album's id alone rebuilds (after a reload on the web).
import type { ArtItem } from '@/api/ArtItem';
import { openRoute } from '@/core/navigation';

export function openAlbumViewer(album: ArtItem): void {
  openRoute('/album', { id: album.art_id === undefined ? '' : String(album.art_id) });
}
