/*
 * Checks that shareApp puts the home address on the clipboard and shows its toast only after the
 * clipboard answers true. A fake expo-clipboard keeps the last text and answers as the current
 * case wants; beforeEach resets both and replaces the toast with a spy.
 */
import { appHomeUrl } from '@/base/settings';
import * as toast from '@/core/toast';

import { copiedMessage, shareApp } from './shareApp';

const clipboard = { text: '', answer: (): Promise<boolean> => Promise.resolve(true) };
jest.mock('expo-clipboard', () => ({
  setStringAsync: (text: string) => {
    clipboard.text = text;
    return clipboard.answer();
  },
}));

let toasts: jest.SpyInstance;
beforeEach(() => {
  clipboard.text = '';
  clipboard.answer = () => Promise.resolve(true);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('shareApp', () => {
  it('copies the home address and says so, every time', async () => {
    await shareApp();
    await shareApp();
    expect(clipboard.text).toBe(appHomeUrl);
    expect(toasts.mock.calls).toEqual([[copiedMessage], [copiedMessage]]);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('NotAllowedError'))],
  ])('claims nothing when the clipboard %s', async (_case, answer) => {
    clipboard.answer = answer;
    // A throw is caught inside shareApp, so the promise still resolves; both refusals end without
    // a toast.
    await expect(shareApp()).resolves.toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });
});
