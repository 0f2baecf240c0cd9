import type { ReactNode } from 'react';

import { PictureInPictureHost } from '@/ui/video/PictureInPictureHost';

import { DialogHost } from './DialogHost';
import { SaveProgressHost } from './SaveProgressHost';
import { ToastHost } from './ToastHost';

/**
 * Toasts, dialogs, the picture-in-picture video and the bar of running saves
 * over every route (`children`), shown without a view context. What lies
 * below an open dialog (the routes, the video, the bar) is out of reach until
 * it closes.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  return (
    <>
      <DialogHost>
        {children}
        <PictureInPictureHost />
        <SaveProgressHost />
      </DialogHost>
      <ToastHost />
    </>
  );
}
