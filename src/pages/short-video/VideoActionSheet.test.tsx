/*
 * Drives the action sheet through a mounted dialog host, with operations that only note what they
 * were asked to do. A test calls setup, opens the sheet, lets it slide in, presses an entry and
 * slides again before checking the recorded calls, the toasts and whether the labels are gone.
 * Time is faked, so a slide has to be awaited after each opening and each press. The dialog stack
 * is shared by all the tests, so anything still open is closed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VodItem } from '@/api/VodItem';
import { dialogStack } from '@/core/dialogs';
import { DialogHost } from '@/shell/overlay/DialogHost';

import type { ShortVideoController } from './ShortVideoController';
import { openVideoActionSheet, type VideoSheetOperations } from './VideoActionSheet';

const record = new VodItem({ vod_id: 1002, vod_name: '夜航小调 2' });
/**
 * The entries read just the record and the player's address, so these two fields are enough behind
 * the cast.
 */
const controller = {
  record,
  player: { address: 'http://douyin/aweme/v1/play/?video_id=v02' },
} as unknown as ShortVideoController;

function setup(added: () => Promise<boolean> = () => Promise.resolve(true)) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Kept outside the sheet, so a second opening in the same test sees what the first one set.
  let bar = true;
  const ops: VideoSheetOperations = {
    saveToGallery: (address) => calls.push(`save ${address}`),
    // A comma expression: the call is noted first, then the promise from added() becomes the
    // result.
    addFavorite: (item) => (calls.push(`favorite ${item.vod_id}`), added()),
    shareApp: async () => void calls.push('share'),
    bottomBarShown: () => bar,
    setBottomBarShown: (shown) => {
      bar = shown;
      calls.push(`bar ${shown}`);
    },
    showToast: (message) => toasts.push(message),
    log: () => {},
  };
  render(<DialogHost />);
  return { calls, toasts, ops, open: () => act(() => openVideoActionSheet(controller, ops)) };
}

/** The sheet's slide in or out (on fake timers: no waiting on the clock). */
const slide = () =>
  act(async () => {
    jest.advanceTimersByTime(400);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterEach(() => {
  for (const dialog of dialogStack.current()) dialogStack.close(dialog.id);
});

describe('VideoActionSheet', () => {
  it("offers its entries in order and saves the address of the video's player", async () => {
    const s = setup();
    s.open();
    await slide();
    // The last label is not among videoSheetEntries; the action sheet adds it itself.
    const labels = ['保存相册', '收藏视频', '底部导航', '分享APP', '取消'];
    expect(labels.map((label) => screen.getAllByText(label).length)).toEqual([1, 1, 1, 1, 1]);
    fireEvent.press(screen.getByText('保存相册'));
    await slide();
    expect(s.calls).toEqual(['save http://douyin/aweme/v1/play/?video_id=v02']);
    expect(screen.queryByText('保存相册')).toBeNull();
  });

  // One case for each way the promise can end: true, false, or a rejection, which has its own
  // handler but shows the same toast as false.
  it.each<[string, () => Promise<boolean>, string]>([
    ['accepted', () => Promise.resolve(true), '收藏成功'],
    ['refused by the store', () => Promise.resolve(false), '收藏失败'],
    ['broken stored favourites', () => Promise.reject(new TypeError('vod_id')), '收藏失败'],
  ])('adds the favourite and says how it went: %s', async (_name, answer, toast) => {
    const s = setup(answer);
    s.open();
    await slide();
    fireEvent.press(screen.getByText('收藏视频'));
    await slide();
    expect(s.calls).toEqual(['favorite 1002']);
    expect(s.toasts).toEqual([toast]);
  });

  it('turns the bottom bar off by its switch and closes; a tap beside the switch only closes', async () => {
    const s = setup();
    s.open();
    await slide();
    // Sent straight to the switch, so the row's own press handler plays no part.
    fireEvent(screen.getByTestId('switch-bottom-bar'), 'valueChange', false);
    await slide();
    expect(s.calls).toEqual(['bar false']);
    expect(screen.queryByText('底部导航')).toBeNull();

    s.open();
    await slide();
    expect(screen.getByTestId('switch-bottom-bar').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('sheet-bottom-bar-row'));
    await slide();
    // Still the single entry from the first opening: pressing the row closed the sheet without
    // setting the bar again.
    expect(s.calls).toEqual(['bar false']);
    expect(screen.queryByText('底部导航')).toBeNull();
  });

  it('shares the app, then closes', async () => {
    const s = setup();
    s.open();
    await slide();
    fireEvent.press(screen.getByText('分享APP'));
    // The copy settles first, then the sheet slides away.
    await act(async () => {});
    await slide();
    expect(s.calls).toEqual(['share']);
    expect(screen.queryByText('分享APP')).toBeNull();
  });
});
