/*
 * Renders the play view over a fake player and checks what a viewer sees: the loading indicator,
 * the controls coming and going, the time and progress, full screen, errors and the end. The test
 * moves the player's state by hand and the clock with fake timers, both inside act so that the
 * redraws are done before the screen is queried. Controls are timed from the moment the media
 * opens, so most tests start from openAndShow and count their waits from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VodItem } from '@/api/VodItem';
import { registry } from '@/core/registry/ControllerRegistry';

import { registerFakePlayer } from './__fixtures__/fakePlayer';
import { VideoPlayView } from './VideoPlayView';

const record = new VodItem({ vod_id: 2001, vod_name: '远山', vod_play_from: 'douyin' });

/**
 * The fake is registered before rendering, so that it is in place for the view's first draw.
 */
function openPlayer() {
  const opened = registerFakePlayer(record);
  render(<VideoPlayView record={record} />);
  return opened;
}

async function advance(ms: number) {
  // The async form of act also lets promise callbacks set off by the timers finish before it
  // returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens the media and lets the first-show timer run: controls on screen, playing. */
async function openAndShow() {
  const opened = openPlayer();
  await act(async () => {
    opened.player.finishOpening();
  });
  await advance(200);
  return opened;
}

const controlsShown = () => screen.queryAllByTestId('controls-shown').length > 0;

beforeEach(() => {
  jest.useFakeTimers();
  // The registry is shared and every test uses record 2001, so a controller left behind could turn
  // up in the next test.
  registry.reset();
});
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
});

describe('VideoPlayView', () => {
  it('shows the indicator until the media opens, then the playing video with its controls', async () => {
    const { player } = openPlayer();
    // Lets the pending promises settle without opening the media, so the indicator is seen in its
    // waiting state.
    await act(async () => {});
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByTestId('player-controls')).toBeNull();
    await act(async () => {
      player.finishOpening();
    });
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(controlsShown()).toBe(false);
    await advance(200);
    expect(controlsShown()).toBe(true);
    expect(screen.getAllByLabelText('暂停')).toHaveLength(2);
    expect(screen.getByLabelText('全屏')).toBeTruthy();
    expect(screen.getByTestId('play-time').props.children).toBe('00:00 / 01:00');
  });

  it('keeps the indicator for a stream that cannot be opened', async () => {
    const { player } = openPlayer();
    await act(async () => {
      player.finishOpening('MEDIA_ERR_SRC_NOT_SUPPORTED');
    });
    // Well under the 15 s first-frame deadline, so the page is still waiting and has not yet
    // declared the load failed.
    await advance(5000);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
  });

  it('pauses from the bar and keeps the controls; a tap on the video plays and hides them', async () => {
    const { player } = await openAndShow();
    fireEvent.press(screen.getByTestId('bar-play-button'));
    expect(player.state.playing).toBe(false);
    // Longer than the 3 s after which controls hide during playback; a paused video keeps them.
    await advance(5000);
    expect(controlsShown()).toBe(true);
    expect(screen.getAllByLabelText('播放')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('video-area'));
    expect(player.state.playing).toBe(true);
    expect(controlsShown()).toBe(false);
  });

  it('hides the controls after 3 s and brings them back on a tap', async () => {
    await openAndShow();
    // With the 200 ms spent in openAndShow this makes 3000 ms since the opening. The controls are
    // gone by then, though they have been visible for only 2800 ms.
    await advance(2800);
    expect(controlsShown()).toBe(false);
    fireEvent.press(screen.getByTestId('player-controls'));
    expect(controlsShown()).toBe(true);
  });

  it('shows the time and the buffered part as the player reports them', async () => {
    const { player } = await openAndShow();
    await act(async () => {
      player.set({ position: 65, duration: 3725, buffered: 1862.5 });
    });
    // 3725 s is 1 h, 2 min and 5 s, so the total gains an hours part, while 65 s stays at 01:05.
    // The buffered 1862.5 s is half of the total, hence 50%.
    expect(screen.getByTestId('play-time').props.children).toBe('01:05 / 01:02:05');
    // Reads the second entry of the style array, so the width has to stay in that place.
    const width = (id: string) => screen.getByTestId(id).props.style[1].width;
    expect([width('progress-played'), width('progress-buffered')]).toEqual([
      `${(65 / 3725) * 100}%`,
      '50%',
    ]);
  });

  it('enters its own full screen with fresh controls and leaves it again', async () => {
    const { chrome, player } = await openAndShow();
    await act(async () => {
      // The video's size is set first because it is passed on when full screen is entered.
      player.set({ size: { width: 640, height: 360 } });
    });
    fireEvent.press(screen.getByLabelText('全屏'));
    expect(chrome.calls).toEqual(['enter 640x360']);
    // a fresh overlay, hidden until 200 ms after it attaches
    expect(controlsShown()).toBe(false);
    await advance(200);
    expect(controlsShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('退出全屏'));
    expect(chrome.calls).toEqual(['enter 640x360', 'leave bottom']);
    expect(screen.queryByLabelText('退出全屏')).toBeNull();
    // Leaving also brings fresh controls, hidden at first just as on entering.
    expect(controlsShown()).toBe(false);
    await advance(300);
    expect(controlsShown()).toBe(true);
    expect(player.state.playing).toBe(true);
  });

  it('shows only the error icon when playback fails later', async () => {
    const { player } = await openAndShow();
    await act(async () => {
      player.set({ error: 'network' });
    });
    expect(screen.getByTestId('player-error')).toBeTruthy();
    expect(screen.queryByTestId('player-controls')).toBeNull();
  });

  it('at the end stops with the controls and the replay button, which plays from the start', async () => {
    const { player } = await openAndShow();
    // Runs past the 3 s hide time, so that the controls seen after the end were brought back by it
    // and not left over.
    await advance(3000);
    await act(async () => {
      player.set({ playing: false, position: 60, duration: 60 });
    });
    await advance(500);
    expect(controlsShown()).toBe(true);
    // The usual hide time passes several times over without effect: at the end the controls stay.
    await advance(10_000);
    expect(controlsShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('重播'));
    // Only the last two commands matter: the seek must come before play, so the replay begins at
    // 0.
    expect(player.commands.slice(-2)).toEqual(['seek 0', 'play']);
  });
});
