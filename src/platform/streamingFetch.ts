// The fetch the request facility sends with, one whose answers expose their
// body as a stream so that reading can stop at a size ceiling. Browsers and
// Node have one built in.
export const streamingFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
