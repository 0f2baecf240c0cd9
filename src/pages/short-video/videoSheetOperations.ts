// What the entries of a short video's action sheet do: save to the gallery,
// add to the favourites, copy the app's address, and the main page's bottom
// bar. The shell wires them (`src/shell/wiring/videoSheetOperations.ts`).
import type { VodItem } from '@/api/VodItem';

/** What the sheet's entries do, given from outside so the sheet can be tried alone. */
export interface VideoSheetOperations {
  saveToGallery(address: string): void;
  /** True when the favourites store accepted the record. */
  addFavorite(record: VodItem): Promise<boolean>;
  shareApp(): Promise<void>;
  bottomBarShown(): boolean;
  setBottomBarShown(shown: boolean): void;
  showToast(message: string): void;
  log(line: string): void;
}
