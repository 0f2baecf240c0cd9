// Diagnostic lines for the debug console only; never shown to the user.
export function debugLog(line: string): void {
  if (process.env.NODE_ENV !== 'production') {
    console.debug(line);
  }
}
