import { PictureInPictureHost } from '@/ui/video/PictureInPictureHost';

import { DialogHost } from './DialogHost';
import { ToastHost } from './ToastHost';

/** Toasts and dialogs over every route, shown without a view context. */
export function OverlayHost() {
  return (
    <>
      <PictureInPictureHost />
      <DialogHost />
      <ToastHost />
    </>
  );
}
