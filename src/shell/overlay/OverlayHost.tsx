import { DialogHost } from './DialogHost';
import { ToastHost } from './ToastHost';

/** Toasts and dialogs over every route, shown without a view context. */
export function OverlayHost() {
  return (
    <>
      <DialogHost />
      <ToastHost />
    </>
  );
}
