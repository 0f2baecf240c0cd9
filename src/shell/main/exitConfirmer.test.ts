/*
 * Checks the timing of the double back press with a hand-set clock, so no test waits or uses
 * timers.
 */
import { createExitConfirmer, exitHint } from './exitConfirmer';

function setup() {
  let clock = 0;
  const toasts: string[] = [];
  const exit = jest.fn();
  const confirmExit = createExitConfirmer({ now: () => clock, exit, toast: (m) => toasts.push(m) });
  return { confirmExit, exit, toasts, at: (ms: number) => (clock = ms) };
}

describe('confirmExit', () => {
  it('consumes a single press and shows the hint', () => {
    const { confirmExit, exit, toasts } = setup();
    expect(confirmExit()).toBe(false);
    expect(toasts).toEqual([exitHint]);
    expect(exit).not.toHaveBeenCalled();
  });

  // The limit is inclusive: exactly 1000 ms still exits, 1000.001 does not. A late press shows the
  // hint again, hence two toasts.
  it.each([
    [500, true],
    [1000, true],
    [1000.001, false],
    [1100, false],
  ])('a second press %s ms later exits: %s', (delay, exits) => {
    const { confirmExit, exit, toasts, at } = setup();
    at(5000);
    confirmExit();
    at(5000 + delay);
    expect(confirmExit()).toBe(exits);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(toasts).toHaveLength(exits ? 1 : 2);
  });

  // The press at 2000 is 900 ms after the one at 1100 and exits; measured from the first press, at
  // 0, it would be too late.
  it('restarts the window from a press that came too late', () => {
    const { confirmExit, exit, at } = setup();
    at(0);
    confirmExit();
    at(1100);
    confirmExit();
    at(2000);
    expect(confirmExit()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
