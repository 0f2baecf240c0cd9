// The request for the next batch of the short-video feed and the reading of
// its answer, as used by the operation and by the web page's boot script ahead
// of the app. It imports only the records a batch holds.
import { ListResult } from './ListResult';
import { vodItemCodec, type VodItem } from './VodItem';

/** Path of the feed's batch request under the API base. */
export const shortVideosPath = '/index_video?tid=1';

/** Reads a batch answer; throws a RecordTypeError on a type mismatch. */
export function readShortVideos(value: unknown): ListResult<VodItem> {
  return ListResult.fromJson(value, vodItemCodec, 'fetchShortVideos');
}
