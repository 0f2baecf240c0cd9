// Android and iOS: React Native's own fetch resolves only after the whole body
// has been buffered, so an oversized answer fills memory before anyone can
// refuse it. Expo's fetch streams the body like a browser's.
import { fetch as expoFetch } from 'expo/fetch';

export const streamingFetch: typeof fetch = (input, init) =>
  expoFetch(
    input as Parameters<typeof expoFetch>[0],
    init as Parameters<typeof expoFetch>[1],
  ) as unknown as Promise<Response>;
