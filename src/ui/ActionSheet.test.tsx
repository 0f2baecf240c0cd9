/*
 * Drives openActionSheet through a rendered DialogHost: sheets are opened on the shared
 * dialogStack, pressed or dismissed, and followed through their slides on fake timers. The last
 * test also looks in the middle of a slide, when the sheet is still drawn but back already goes to
 * the dialog beneath. The stack outlives a single test, so whatever is still open is closed after
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogStack } from '@/core/dialogs';
import { DialogHost } from '@/shell/overlay/DialogHost';

import { openActionSheet } from './ActionSheet';

/** Lets the sheet's slide (in or out) run to its end (on fake timers: no waiting on the clock). */
async function slide() {
  // 400 ms outlasts both the 250 ms slide in and the 200 ms slide out; act lets React apply what
  // the end of the animation sets off.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterEach(() => {
  for (const dialog of dialogStack.current()) dialogStack.close(dialog.id);
});

describe('openActionSheet', () => {
  it('runs an entry with the sheet still open, and closes when the entry says so', async () => {
    render(<DialogHost />);
    const saved: string[] = [];
    let closed = false;
    // The sheet's promise settles only once it has closed, so it is not awaited here: the act
    // would never finish.
    await act(async () => {
      void openActionSheet({
        label: '操作',
        entries: [
          { label: '保存', onPress: (close) => (saved.push('保存'), close()) },
          { key: 'row', render: () => <Text>自定义</Text> },
        ],
      }).then(() => (closed = true));
    });
    await slide();
    expect(screen.getByText('自定义')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    // Checked before the slide out has run: the entry acts at once, while the promise waits for
    // the sheet to be gone.
    expect(saved).toEqual(['保存']);
    await slide();
    expect(closed).toBe(true);
    expect(screen.queryByText('保存')).toBeNull();
  });

  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap beside the sheet',
      () =>
        fireEvent.press(screen.getByTestId('action-sheet-dim', { includeHiddenElements: true })),
    ],
    ['the back button', () => act(() => void dialogStack.back())],
  ])('closes on %s without running an entry', async (_name, dismiss) => {
    render(<DialogHost />);
    const onPress = jest.fn();
    await act(async () => {
      void openActionSheet({ label: '操作', entries: [{ label: '分享', onPress }] });
    });
    await slide();
    await dismiss();
    await slide();
    expect(screen.queryByText('分享')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is out of the way as soon as it begins to slide out: back reaches the dialog beneath', async () => {
    render(<DialogHost />);
    let beneathClosed = false;
    await act(async () => {
      void dialogStack.open(() => <Text>下面</Text>).then(() => (beneathClosed = true));
      void openActionSheet({
        label: '操作',
        entries: [{ label: '分享', onPress: () => undefined }],
      });
    });
    await slide();
    fireEvent.press(screen.getByText('取消'));
    // Still drawn while it slides, though no longer read out.
    expect(screen.getByText('分享', { includeHiddenElements: true })).toBeTruthy();
    // No time has passed since the cancel press, so the sheet has not finished closing. It gave up
    // its place for back when it began to slide, and this call closes the dialog beneath.
    await act(async () => void dialogStack.back());
    expect(beneathClosed).toBe(true);
    await slide();
    expect(screen.queryByText('分享')).toBeNull();
  });
});
