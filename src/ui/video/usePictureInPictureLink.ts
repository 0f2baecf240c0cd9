// A video view's side of a picture-in-picture link: it hands the link its
// handle while mounted and tells it when the system enters or leaves.
import { useCallback, useEffect, type RefObject } from 'react';

import type { PictureInPicture, PictureInPictureHandle } from '@/core/playback/PictureInPicture';

export function usePictureInPictureLink(
  link: PictureInPicture | undefined,
  view: RefObject<unknown>,
) {
  useEffect(() => {
    if (!link) return;
    link.attach(view.current as PictureInPictureHandle | null);
    return () => link.attach(null);
  }, [link, view]);
  const onPictureInPictureStart = useCallback(() => link?.setActive(true), [link]);
  const onPictureInPictureStop = useCallback(() => link?.setActive(false), [link]);
  return {
    allowsPictureInPicture: link !== undefined,
    onPictureInPictureStart,
    onPictureInPictureStop,
  };
}
