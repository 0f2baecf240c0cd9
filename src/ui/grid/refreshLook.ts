// Measures of the material-style circular refresh header that the grids use
// in place of the application-wide text header.

/** Height of the area the indicator rests in while refreshing. */
export const materialHeaderHeight = 80;
/** How far the list must be pulled for a release to refresh. */
export const materialTriggerDistance = 60;
/** How long a finished refresh stays on the header. */
export const materialHeaderCompletionMs = 500;
export const materialIndicatorColor = '#FFFFFF';
/** Diameter of the indicator's disc. */
export const materialIndicatorSize = 40;
