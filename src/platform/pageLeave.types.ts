/** Runs `listener` whenever the user leaves the app's page (hidden, closed, sent to the background); returns the removal. */
export type OnPageLeave = (listener: () => void) => () => void;
