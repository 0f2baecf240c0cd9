// The request for the next batch of the short-video feed, as sent by the
// operation and by the web page's boot script ahead of the app.

/** Path of the feed's batch request under the API base. */
export const shortVideosPath = '/index_video?tid=1';
