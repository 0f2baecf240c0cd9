// Builds a gallery saver from one handler per call. A handler that fails
// answers "isSuccess" false with the failure's text as "errorMessage": callers
// only ever see answer maps.
import {
  gallerySaverChannel,
  type GalleryAnswer,
  type GallerySaver,
  type GallerySaverCalls,
} from './gallerySaver.types';

export type GalleryHandlers = {
  [M in keyof GallerySaverCalls]: (args: GallerySaverCalls[M]) => Promise<GalleryAnswer>;
};

export function makeGallerySaver(handlers: GalleryHandlers): GallerySaver {
  return {
    name: gallerySaverChannel,
    async invokeMethod(method, args) {
      try {
        return await (handlers[method] as (args: unknown) => Promise<GalleryAnswer>)(args);
      } catch (error) {
        return {
          isSuccess: false,
          errorMessage: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
