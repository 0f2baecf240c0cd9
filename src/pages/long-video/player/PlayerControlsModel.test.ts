/*
 * These tests drive a controls model through the fake player and chrome, on a fake clock, and
 * check when the controls show, which commands reach the player and what full screen does. Each
 * test gets its own player, chrome, UI and model from `setup`, so nothing but the clock is shared.
 * Delays are checked one millisecond before and exactly at their end, which pins them from both
 * sides. Taps and hovers carry their own time stamps, so their spacing does not depend on
 * advancing the clock.
 */
import { FakeChrome, FakePlayer, fakeUi } from '../__fixtures__/fakePlayer';
import { PlayerControlsModel } from './PlayerControlsModel';

// The fake clock also drives `Date.now()`, which `at` relies on, but leaves promises alone, so
// awaiting still works.
jest.useFakeTimers();

function setup(state: Partial<FakePlayer['state']> = {}) {
  const player = new FakePlayer();
  // Set before attaching, so the model meets a player that is already open unless the test
  // overrides it. `set` records no command, so `commands` starts empty.
  player.set({ initialized: true, duration: 60, ...state });
  const chrome = new FakeChrome();
  const ui = fakeUi(player, chrome);
  const redraw = jest.fn();
  const model = new PlayerControlsModel(redraw);
  model.attach(ui);
  // A function rather than a value, because the flag has to be read again after each step.
  const shown = () => !model.controlsHidden;
  return { player, chrome, ui, model, redraw, shown };
}

/** Moves the clock to `ms` after the start of the test. */
function at(start: number, ms: number) {
  // Advances by what is left: after `at(start, 199)`, `at(start, 200)` moves the clock by 1 ms.
  // Targets must therefore be given in rising order.
  jest.advanceTimersByTime(ms - (Date.now() - start));
}

describe('controls timers', () => {
  it('appear 200 ms after attaching and fade out 3 s after it', () => {
    const start = Date.now();
    const { shown } = setup({ playing: true });
    expect(shown()).toBe(false);
    at(start, 199);
    expect(shown()).toBe(false);
    at(start, 200);
    expect(shown()).toBe(true);
    at(start, 2999);
    expect(shown()).toBe(true);
    // Both delays count from attaching, so the controls are on screen for 2800 ms, not for 3000.
    at(start, 3000);
    expect(shown()).toBe(false);
  });

  it('come back on a touch for another 3 s; a tap on the video while they show hides them', () => {
    const { model, shown } = setup({ playing: true });
    jest.advanceTimersByTime(5000);
    expect(shown()).toBe(false);
    model.touchControls(); // the tap lands on the overlay while it is hidden
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    // One millisecond before the touch's delay would end, so that timer may still be pending when
    // the tap hides the controls.
    model.tapVideoArea();
    expect(shown()).toBe(false);
    // the timer of the touch runs out without showing anything again
    jest.advanceTimersByTime(5000);
    expect(shown()).toBe(false);
  });

  // Differs from the case above in what brought the controls up: after a touch the tap hides them,
  // here it keeps them. Without the restart they would go at 3000 ms; the tap at 2500 moves that
  // to 5500.
  it('a tap on the video while playing and shown only by the first-show timer restarts the timer', () => {
    const { model, shown } = setup({ playing: true });
    jest.advanceTimersByTime(2500);
    model.tapVideoArea();
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('stay for a whole drag of the progress bar and hide 3 s after it ends', () => {
    const { model, player, shown } = setup({ playing: true });
    jest.advanceTimersByTime(1000);
    model.dragStart();
    // Half of the 60 second duration, hence "seek 30" below.
    model.seekToFraction(0.5);
    // Far beyond the 3 s delay, so a timer left running by the drag or from before it would show
    // up here.
    jest.advanceTimersByTime(10_000);
    expect([shown(), model.seeking]).toEqual([true, true]);
    model.dragEnd();
    expect(model.seeking).toBe(false);
    jest.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    expect(player.commands).toContain('seek 30');
  });

  it('stay while the keyboard focus is on them, and hide 3 s after it leaves', () => {
    const { model, shown } = setup({ playing: true });
    jest.advanceTimersByTime(5000);
    expect(shown()).toBe(false);
    model.focusEntered();
    expect(shown()).toBe(true);
    model.seekBy(5); // a key that would restart the delay
    jest.advanceTimersByTime(10_000);
    expect(shown()).toBe(true);
    model.focusLeft();
    jest.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    model.focusLeft(); // a blur with no focus taken before changes nothing
    expect(shown()).toBe(false);
  });

  it('hide when full screen changes and come back 300 ms later, also when the system leaves it', () => {
    // With no video size the chrome logs a bare "enter", which the last assertion expects.
    const { model, chrome, ui, shown } = setup({ playing: true, size: undefined });
    jest.advanceTimersByTime(500);
    model.toggleFullScreen();
    expect([ui.isFullScreen, shown()]).toEqual([true, false]);
    jest.advanceTimersByTime(299);
    expect(shown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(true);
    // The fake chrome received this callback on entering. The logged "leave bottom" shows that the
    // chrome is also told to leave when the system started it.
    chrome.systemLeave?.(); // Escape or the back gesture
    expect([ui.isFullScreen, shown()]).toEqual([false, false]);
    jest.advanceTimersByTime(300);
    expect(shown()).toBe(true);
    expect(chrome.calls).toEqual(['enter', 'leave bottom']);
  });

  it('come back for a mouse moving over the video, not for one resting on it', () => {
    const { model, shown } = setup({ playing: true });
    const start = Date.now();
    model.hover(100, 100, start);
    jest.advanceTimersByTime(4000);
    expect(shown()).toBe(false);
    // the browser reports the resting pointer again as the controls fade
    model.hover(100, 100, start + 4000);
    expect(shown()).toBe(false);
    // A move of 20 pixels is enough, while the same point 4 s later was not: the position decides,
    // not the time passed.
    model.hover(120, 100, start + 4010);
    expect(shown()).toBe(true);
  });

  it('come back and stay at the end of the video', () => {
    const { ui, shown } = setup({ playing: true });
    jest.advanceTimersByTime(5000);
    // Called directly instead of playing to the end. No hide delay follows it, as the minute of
    // waiting shows.
    ui.revealControls();
    jest.advanceTimersByTime(60_000);
    expect(shown()).toBe(true);
  });

  it('stop everything on release', () => {
    const { model, player, redraw } = setup({ playing: true });
    model.release();
    // Drops the redraws made up to and including the release, so only later ones would fail the
    // test.
    redraw.mockClear();
    jest.advanceTimersByTime(10_000);
    player.set({ position: 3 });
    expect(redraw).not.toHaveBeenCalled();
    expect(player.listenerCount).toBe(0);
  });
});

describe('play and pause', () => {
  it('pausing keeps the controls on screen', () => {
    const { model, player, shown } = setup({ playing: true });
    jest.advanceTimersByTime(300);
    model.playOrPause();
    expect(player.state.playing).toBe(false);
    // Passes the 3000 ms mark at which the first-show timer would have hidden the controls.
    jest.advanceTimersByTime(10_000);
    expect(shown()).toBe(true);
  });

  it('a tap on the video while paused plays and hides the controls', () => {
    const { model, player, shown } = setup({ playing: false });
    jest.advanceTimersByTime(300);
    expect(shown()).toBe(true);
    model.tapVideoArea();
    expect([player.state.playing, shown()]).toEqual([true, false]);
  });

  it('at the end the button replays from the start', () => {
    const { model, player } = setup({ playing: false, position: 60, duration: 60 });
    expect(model.atEnd).toBe(true);
    model.playOrPause();
    // The seek has to come before the play, and it also takes the position back to 0, so `atEnd`
    // turns false.
    expect(player.commands).toEqual(['seek 0', 'play']);
    expect(model.atEnd).toBe(false);
  });

  // Position 0 has reached duration 0, so a bare comparison would report the end and send a
  // needless "seek 0" before playing.
  it('an unknown duration is not the end', () => {
    const { model, player } = setup({ initialized: true, position: 0, duration: 0 });
    expect(model.atEnd).toBe(false);
    model.playOrPause();
    expect(player.commands).toEqual(['play']);
  });

  it('a player not opened yet is opened first, then played', async () => {
    const { model, player } = setup({ initialized: false });
    model.playOrPause();
    expect(player.commands).toEqual(['initialize']);
    player.finishOpening();
    // Playing follows the opening promise in a later microtask; this lets it run before the
    // commands are read.
    await Promise.resolve();
    expect(player.commands).toEqual(['initialize', 'play']);
  });

  it('a seek key moves playback by its seconds and shows the controls', () => {
    const { model, player, shown } = setup({ playing: true, position: 12 });
    jest.advanceTimersByTime(4000);
    model.seekBy(-5);
    model.seekBy(5);
    model.seekBy(10);
    // Each seek starts from where the last one landed: 12 - 5 = 7, 7 + 5 = 12, 12 + 10 = 22.
    expect(player.commands).toEqual(['seek 7', 'seek 12', 'seek 22']);
    expect(shown()).toBe(true);
  });
});

describe('double tap', () => {
  const width = 300;

  function tapper(state: Partial<FakePlayer['state']>) {
    const context = setup(state);
    context.model.setWidth(width);
    jest.advanceTimersByTime(5000); // the controls have faded
    const start = Date.now();
    // `single` is what the tap does on its own; by default it touches the controls, which sends no
    // player command.
    const tap = (x: number, atMs: number, single = () => context.model.touchControls()) =>
      context.model.tapAt(x, single, start + atMs);
    return { ...context, tap };
  }

  // With a width of 300 the thirds meet at 100 and 200. From position 30, a double tap at 250
  // seeks to 40 and one at 50 to 20.
  it.each([
    ['right third', 250, 40],
    ['left third', 50, 20],
  ])('on the %s seeks ten seconds and undoes the first tap', (_side, x, target) => {
    const { model, player, shown, tap } = tapper({ playing: true, position: 30 });
    tap(x, 0);
    expect(shown()).toBe(true); // at once: nothing waits for a second tap
    tap(x, 250);
    expect(shown()).toBe(false);
    expect(player.commands).toEqual([`seek ${target}`]);
    expect(model.ripple?.side).toBe(x > 150 ? 1 : -1);
    jest.advanceTimersByTime(1000);
    expect(model.ripple).toBeNull();
  });

  it('undoes the play of a first tap on a paused video, and goes on seeking in a quick run', () => {
    const { player, tap, model } = tapper({ playing: false, position: 30 });
    const area = () => model.tapVideoArea();
    tap(280, 0, area);
    expect(player.state.playing).toBe(true);
    tap(280, 200, area);
    tap(280, 400, area);
    expect(player.state.playing).toBe(false);
    // The second tap first takes back the play, then seeks 30 to 40. The third comes 200 ms later
    // and adds another ten seconds without a new pair or a second pause.
    expect(player.commands).toEqual(['play', 'pause', 'seek 40', 'seek 50']);
  });

  // A gap of 250 ms made a pair above, 301 ms does not. The other two rows are quick enough but
  // fail on where the taps land.
  it.each([
    ['too far apart', 250, 250, 301],
    ['on the two sides', 250, 50, 100],
    ['in the middle third', 150, 150, 100],
  ])('leaves taps %s single', (_how, first, second, gap) => {
    const { player, shown, tap } = tapper({ playing: true, position: 30 });
    // Does nothing by itself, so controls showing afterwards must come from the second tap acting
    // as a single one.
    tap(first, 0, () => undefined);
    tap(second, gap);
    expect(shown()).toBe(true);
    expect(player.commands).toEqual([]);
  });
});
