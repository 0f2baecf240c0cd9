// Where the web app's service worker keeps the pictures it met (posters,
// covers): the pictures themselves in a Cache Storage store, and their index
// (one record per picture: its address, its size and when it was last used)
// in an IndexedDB database. The app empties both on "缓存清理".
export const pictureStoreName = 'zavimo-pictures-1';
export const pictureIndexDatabase = 'zavimo-pictures-index';
export const pictureIndexTable = 'pictures';
