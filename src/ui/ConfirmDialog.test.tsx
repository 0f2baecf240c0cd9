/*
 * Drives the confirmation dialog through a rendered DialogHost and checks when it closes and what
 * its promise answers. Each test renders the host first, then opens the dialog on the shared
 * dialogStack and presses its buttons by their label. The answer lands in a plain object once the
 * promise settles, so it is read after an awaited act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogStack } from '@/core/dialogs';
import { DialogHost } from '@/shell/overlay/DialogHost';

import { cancelLabel, confirmLabel, openConfirmDialog } from './ConfirmDialog';

/**
 * Returns at once with an empty object; `answer` stays undefined until the dialog closes.
 */
function open(onConfirm: () => Promise<void>) {
  const result: { answer?: boolean } = {};
  act(() => {
    void openConfirmDialog('删除这个视频 ？', onConfirm).then((answer) => (result.answer = answer));
  });
  return result;
}

// The stack is a module-level object that outlives a test's rendered tree, so a dialog left open
// would carry over into the next test.
afterEach(() => {
  act(() => {
    for (const dialog of dialogStack.current()) dialogStack.close(dialog.id);
  });
});

describe('confirm dialog', () => {
  it('stays open while the confirmed work runs, then closes with true', async () => {
    render(<DialogHost />);
    // Assigned when the confirm press calls `work`, since a Promise runs its executor at once.
    let finish!: () => void;
    const work = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const result = open(work);
    expect(screen.getByText('删除这个视频 ？')).toBeTruthy();
    fireEvent.press(screen.getByText(confirmLabel));
    // A second press while the work runs does nothing; the dialog is still there.
    fireEvent.press(screen.getByRole('button', { name: cancelLabel }));
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(result.answer).toBe(true);
  });

  it('closes after a failed work too', async () => {
    render(<DialogHost />);
    const result = open(() => Promise.reject(new Error('store gone')));
    await act(async () => fireEvent.press(screen.getByText(confirmLabel)));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // True means confirmed, not succeeded: the dialog catches the rejection and then closes with
    // true as usual.
    expect(result.answer).toBe(true);
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText(cancelLabel))],
    ['back', () => dialogStack.back()],
  ])('closes with false on %s without running the work', async (_case, leave) => {
    render(<DialogHost />);
    const work = jest.fn(async () => {});
    const result = open(work);
    // The barrier is pressed first to show that a tap beside the dialog leaves it open.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await act(async () => {
      leave();
    });
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect([result.answer, work.mock.calls.length]).toEqual([false, 0]);
  });
});
