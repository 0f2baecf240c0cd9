/*
 * Opens update and notice dialogs on the shared dialogStack and checks what DialogHost draws for
 * them. Opening and going back are wrapped in act, because they change the stack from outside
 * React and the host has to redraw before the next look. The cases cover the size and text, the
 * ways a dialog may or may not close, and the order of two dialogs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogStack } from '@/core/dialogs';
import { DialogHost } from '@/shell/overlay/DialogHost';
import { openAlertDialog } from '@/ui/AlertDialog';

import { closeLabel, openUpdateDialog, updateLabel } from './UpdateDialog';

/**
 * The blank line and the trailing spaces would not survive trimming or reflowing, which is what
 * the exact comparison of the text relies on.
 */
const offer = { title: '发现新版本', content: '1. 更流畅\n\n2. 修复了若干问题  ', forced: false };

function openUpdate(forced: boolean, onUpdate = jest.fn()) {
  let closed = false;
  act(() => {
    void openUpdateDialog({ ...offer, forced, onUpdate }).then(() => (closed = true));
  });
  // `closed` is a function because the variable changes later; a returned boolean would stay
  // false.
  return { onUpdate, closed: () => closed };
}

function openNotice() {
  act(() => {
    void openAlertDialog({ title: '公告', content: '内容', actions: [{ label: '朕已阅' }] });
  });
}

type Node = typeof screen.UNSAFE_root;

/** The open dialogs as drawn, bottom first. */
function stacked(): string[] {
  // The tree holds components as well as the host elements they draw, and both can carry the same
  // testID. Keeping only string types counts each dialog once.
  return screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      ['update-dialog', 'alert-dialog'].includes(node.props.testID),
  ).map((node: Node) => node.props.testID as string);
}

afterEach(() => {
  // The stack outlives a test, so a dialog left open would be drawn again by the next DialogHost.
  act(() => {
    for (const dialog of dialogStack.current()) dialogStack.close(dialog.id);
  });
});

describe('update dialog', () => {
  it('shows the release notes unchanged, 0.618 of the shorter side wide, and keeps open on "更新"', async () => {
    render(<DialogHost />);
    const { onUpdate, closed } = openUpdate(false);
    await act(async () => {}); // the icon font
    // The expected width is 750 × 0.618 = 463.5, which holds only while the readableWidth cap is
    // not smaller.
    const dialog = screen.getByTestId('update-dialog');
    // jest's window is 750 × 1334.
    expect(StyleSheet.flatten(dialog.props.style).width).toBeCloseTo(750 * 0.618);
    expect(within(dialog).getByText(offer.content).props.children).toBe(offer.content);
    expect(within(dialog).getByText('发现新版本')).toBeTruthy();
    fireEvent.press(screen.getByText(updateLabel));
    fireEvent.press(screen.getByText(updateLabel));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(closed()).toBe(false);
  });

  it.each([false, true])('forced %s: neither a tap beside it nor back closes it', (forced) => {
    render(<DialogHost />);
    openUpdate(forced);
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    act(() => {
      // True means that back was used up by the dialog, although the dialog stays open.
      expect(dialogStack.back()).toBe(true);
    });
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(screen.queryByLabelText(closeLabel)).toEqual(forced ? null : expect.anything());
  });

  it('closes by its close button', async () => {
    render(<DialogHost />);
    const { closed } = openUpdate(false);
    fireEvent.press(screen.getByLabelText(closeLabel));
    await act(async () => {});
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(closed()).toBe(true);
  });

  it.each([
    ['notice first', ['notice', 'update']],
    ['update first', ['update', 'notice']],
  ])('stays beneath the start-up notice whatever opens first (%s)', async (_case, order) => {
    render(<DialogHost />);
    for (const which of order) {
      if (which === 'notice') openNotice();
      else openUpdate(true);
    }
    expect(stacked()).toEqual(['update-dialog', 'alert-dialog']);
    // Back closes the notice on top; the forced update then swallows it.
    act(() => {
      dialogStack.back();
    });
    expect(stacked()).toEqual(['update-dialog']);
    // The stack is the same after this second back, since the update dialog is opened with
    // `backDismissible: false`.
    act(() => {
      dialogStack.back();
    });
    expect(stacked()).toEqual(['update-dialog']);
  });
});
