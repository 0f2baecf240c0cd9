// Shared views given a megabyte of server text draw only what they can show.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogStack } from '@/core/dialogs';
import { DialogHost } from '@/shell/overlay/DialogHost';
import { ToastHost } from '@/shell/overlay/ToastHost';
import { toastQueue } from '@/core/toast';
import { openUpdateDialog } from '@/pages/my/UpdateDialog';

import { openAlertDialog } from '@/ui/AlertDialog';
import { AppBar } from '@/ui/AppBar';
import { openConfirmDialog } from '@/ui/ConfirmDialog';
import { PosterTile } from '@/ui/grid/PosterTile';
import { textLimits } from '@/core/cutText';

/**
 * The mark plus 1,048,576 characters, far beyond any limit tested here. The mark shows which text
 * was drawn and that its start was kept.
 */
const huge = (mark: string) => mark + 'x'.repeat(1 << 20);

/** The longest text drawn. */
function longestText(): number {
  // The leading 0 covers a tree without Text nodes, where Math.max would otherwise return
  // -Infinity.
  return Math.max(
    0,
    ...screen.UNSAFE_root.findAllByType(Text).map((node: { props: { children?: unknown } }) => {
      // Children may be one string or an array, so both are made into an array. Pieces of the same
      // node count together: "ab" and "cde" give 5. Nested elements are skipped here and measured
      // as nodes of their own.
      const children = ([] as unknown[]).concat(node.props.children);
      return children.filter((c) => typeof c === 'string').join('').length;
    }),
  );
}

// The dialog stack is shared by the whole module, so a dialog left open would be drawn in the next
// test's host.
afterEach(() => {
  act(() => {
    for (const dialog of dialogStack.current()) dialogStack.close(dialog.id);
  });
});

describe('oversized texts', () => {
  // Each row gives a name, a function that draws the view and the longest text allowed. Dialog
  // rows mount the host first, then open the dialog inside act so that its render is finished
  // before measuring.
  it.each<[string, () => void, number]>([
    ['an app-bar title', () => render(<AppBar title={huge('T')} />), textLimits.title],
    [
      'a notice',
      () => {
        render(<DialogHost />);
        act(() => {
          void openAlertDialog({
            title: huge('T'),
            content: huge('C'),
            actions: [{ label: '好' }],
          });
        });
      },
      textLimits.dialog,
    ],
    [
      'a question',
      () => {
        render(<DialogHost />);
        act(() => {
          void openConfirmDialog(huge('Q'), async () => {});
        });
      },
      textLimits.dialog,
    ],
    [
      'release notes',
      () => {
        render(<DialogHost />);
        act(() => {
          void openUpdateDialog({
            title: huge('T'),
            content: huge('C'),
            forced: false,
            onUpdate: () => {},
          });
        });
      },
      textLimits.dialog,
    ],
    [
      'a toast',
      () => {
        render(<ToastHost />);
        act(() => toastQueue.show(huge('M')));
      },
      textLimits.dialog,
    ],
  ])('cuts %s to what it shows', (_case, draw, limit) => {
    draw();
    // Guards against passing on an empty screen, since a length of 0 would satisfy the upper
    // limit.
    expect(longestText()).toBeGreaterThan(0);
    expect(longestText()).toBeLessThanOrEqual(limit);
  });

  it("cuts a tile's label", () => {
    render(<PosterTile uri="http://img.test/a.jpg" accessibilityLabel={huge('L')} />);
    // The label is a property, not a drawn Text, so longestText would not see it.
    const label = screen.getByTestId('poster-tile').props.accessibilityLabel as string;
    expect(label.startsWith('Lx')).toBe(true);
    expect(label.length).toBeLessThanOrEqual(textLimits.title);
  });
});
