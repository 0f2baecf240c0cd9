/*
 * Pins down two rules of the listener set: an emit works on the listeners present when it began,
 * and a function added twice is one entry.
 */
import { Listeners } from './Listeners';

describe('Listeners', () => {
  it('calls the listeners there were when an emit began, with its arguments', () => {
    const listeners = new Listeners<[number]>();
    const calls: string[] = [];
    const late = (page: number) => calls.push(`late ${page}`);
    let removeSecond = () => {};
    listeners.add((page) => {
      calls.push(`first ${page}`);
      // The running emit still reaches the second listener, because it walks a copy; only emit 2
      // shows the removal.
      removeSecond();
      listeners.add(late);
    });
    removeSecond = listeners.add((page) => calls.push(`second ${page}`));
    listeners.emit(1);
    expect(calls).toEqual(['first 1', 'second 1']);
    calls.length = 0;
    // Adding `late` again during this emit changes nothing.
    listeners.emit(2);
    expect(calls).toEqual(['first 2', 'late 2']);
  });

  it('holds a listener added twice once, and removes it once', () => {
    const listeners = new Listeners();
    const listener = jest.fn();
    const remove = listeners.add(listener);
    listeners.add(listener);
    expect(listeners.size).toBe(1);
    remove();
    remove();
    listeners.emit();
    expect(listener).not.toHaveBeenCalled();
  });
});
