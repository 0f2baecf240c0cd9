import { useRef, type ReactNode } from 'react';
import type { View } from 'react-native';

import { PictureInPictureHost } from '@/ui/video/PictureInPictureHost';

import { DialogHost } from './DialogHost';
import { SaveProgressHost } from './SaveProgressHost';
import { ToastHost } from './ToastHost';

/**
 * Toasts, dialogs, the picture-in-picture video and the bar of running saves
 * over every route (`children`), shown without a view context. What lies
 * below an open dialog (the routes, the video) is out of reach until it
 * closes; the bar of running saves is drawn above the dialogs, so a save can
 * be cancelled whatever opened meanwhile.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const saveBar = useRef<View>(null);
  return (
    <>
      <DialogHost above={saveBar}>
        {children}
        <PictureInPictureHost />
      </DialogHost>
      <SaveProgressHost layerRef={saveBar} />
      <ToastHost />
    </>
  );
}
