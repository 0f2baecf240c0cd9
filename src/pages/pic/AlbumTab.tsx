// One category inside the picture section's tab view: it shows the category's
// grid, which the tab view keeps alive once built.
import { memo } from 'react';

import type { TypeItem } from '@/api/TypeItem';

import { AlbumListPage } from './AlbumListPage';

export const AlbumTab = memo(function AlbumTab({ category }: { category: TypeItem }) {
  return <AlbumListPage category={category} />;
});
