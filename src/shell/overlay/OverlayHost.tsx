import { PictureInPictureHost } from '@/ui/video/PictureInPictureHost';

import { DialogHost } from './DialogHost';
import { SaveProgressHost } from './SaveProgressHost';
import { ToastHost } from './ToastHost';

/** Toasts, dialogs and the bar of running saves over every route, shown without a view context. */
export function OverlayHost() {
  return (
    <>
      <PictureInPictureHost />
      <SaveProgressHost />
      <DialogHost />
      <ToastHost />
    </>
  );
}
