/** The browser's session history as the app uses it (phones have none). */
export interface BrowserHistory {
  /**
   * Takes the browser's back button for the app: `onBack` runs for each
   * press, and the tab stays on the app. Returns the function that stops it.
   */
  catchBack(onBack: () => void): () => void;
  /**
   * While held, a back press runs `onBack` instead of the app's back action
   * (the latest hold first): a state that back leaves before any page
   * closes (full screen). Returns the function that lets go.
   */
  holdBack(onBack: () => void): () => void;
  /** Leaves the app for the page the tab showed before it. */
  leave(): void;
  /**
   * Takes the browser's forward button for the app: `onForward` runs with the
   * address of the entry the tab stepped forward to (a page a back closed).
   * Returns the function that stops it.
   */
  catchForward(onForward: (address: string) => void): () => void;
  /**
   * Puts `address` (path and query) in the address bar. `opened`: a page
   * opened, which drops the entries a forward could reach, as a browser
   * does; otherwise the entry is the same one.
   */
  showAddress(address: string, opened?: boolean): void;
  /** The path and query the app was opened at; undefined off the web. */
  openedAddress(): string | undefined;
  /**
   * A frame inside the app has added an entry of its own to the tab's
   * history: back must still come to the app, not step back in the frame.
   */
  frameNavigated(): void;
}
