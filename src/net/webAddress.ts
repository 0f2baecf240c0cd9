// Whether an address from outside (a server's answer) is an absolute http(s)
// address: the only kind the app fetches by itself or hands on to be opened.

export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
