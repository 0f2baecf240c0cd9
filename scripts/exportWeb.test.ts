/*
 * Checks that `metroTempDirFor` derives its folder from the EXPO_PUBLIC_ entries: a changed or
 * added one must give another path, while unrelated variables must not. Only paths are compared;
 * no export runs.
 */
import { metroTempDirFor } from './exportWeb';

describe('Metro cache folder per set of public settings', () => {
  const base = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787', PATH: '/usr/bin' };

  it('changes with any EXPO_PUBLIC_ value', () => {
    expect(metroTempDirFor({ ...base, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:28787' })).not.toBe(
      metroTempDirFor(base),
    );
    expect(metroTempDirFor({ ...base, EXPO_PUBLIC_ANALYTICS_KEY: 'x' })).not.toBe(
      metroTempDirFor(base),
    );
  });

  it('ignores other variables and their order', () => {
    expect(metroTempDirFor({ HOME: '/root', ...base, TERM: 'xterm' })).toBe(metroTempDirFor(base));
  });
});
