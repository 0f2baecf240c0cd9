// The holder of one ordering inside the tab view. The first tab to start also
// registers the section's untagged list controller, whose favourites the
// detail page reads and updates (it asks for no page: the tagged controller of
// each ordering lists it); later tabs leave it as it is.
import { memo } from 'react';

import { useController } from '@/core/registry/hooks';

import { useLongVideoDeps } from './longVideoSection';
import { VideoListController } from './VideoListController';
import { VideoListPage } from './VideoListPage';
import type { VideoOrdering } from './videoOrderings';

export const VideoTab = memo(function VideoTab({ ordering }: { ordering: VideoOrdering }) {
  const deps = useLongVideoDeps();
  useController(
    VideoListController,
    () => new VideoListController(ordering, deps.videoList, 'favorites'),
  );
  return <VideoListPage ordering={ordering} />;
});
