import { ToastQueue, toastFadeMs, toastGapMs, toastShowMs, type ToastFrame } from './toast';

describe('ToastQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function record(queue: ToastQueue) {
    const seen: (ToastFrame | null)[] = [];
    queue.subscribe(() => seen.push(queue.current()));
    return seen;
  }

  it('fades in, stays two seconds, fades out', () => {
    const queue = new ToastQueue();
    queue.show('hello');
    expect(queue.current()).toMatchObject({ message: 'hello', phase: 'in' });
    jest.advanceTimersByTime(toastFadeMs);
    expect(queue.current()?.phase).toBe('shown');
    jest.advanceTimersByTime(toastShowMs - 1);
    expect(queue.current()?.phase).toBe('shown');
    jest.advanceTimersByTime(1);
    expect(queue.current()?.phase).toBe('out');
    jest.advanceTimersByTime(toastFadeMs);
    expect(queue.current()).toBeNull();
  });

  it('shows queued toasts one after another, 100 ms apart', () => {
    const queue = new ToastQueue();
    const seen = record(queue);
    for (let i = 1; i <= 5; i++) queue.show(`failure ${i}`);
    expect(queue.current()?.message).toBe('failure 1');
    expect(queue.waiting()).toHaveLength(4);

    const cycle = toastFadeMs + toastShowMs + toastFadeMs;
    jest.advanceTimersByTime(cycle);
    expect(queue.current()).toBeNull();
    jest.advanceTimersByTime(toastGapMs - 1);
    expect(queue.current()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(queue.current()?.message).toBe('failure 2');

    jest.advanceTimersByTime(4 * (cycle + toastGapMs));
    const shown = seen.filter((f) => f?.phase === 'in').map((f) => f?.message);
    expect(shown).toEqual(['failure 1', 'failure 2', 'failure 3', 'failure 4', 'failure 5']);
    expect(queue.current()).toBeNull();
  });

  it('starts a toast requested after the queue ran dry at once', () => {
    const queue = new ToastQueue();
    queue.show('a');
    jest.advanceTimersByTime(10_000);
    queue.show('b');
    expect(queue.current()).toMatchObject({ message: 'b', phase: 'in' });
  });
});
