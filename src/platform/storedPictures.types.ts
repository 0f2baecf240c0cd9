// The pictures a platform keeps for the app outside its temporary directory.
export interface StoredPictures {
  /** Removes every kept picture; resolves once they are gone. */
  clear(): Promise<void>;
}
