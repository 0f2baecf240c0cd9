/** Closes the topmost pushed page; `goBack` is the navigator's own back step. */
export type LeavePage = (goBack: () => void) => void;
