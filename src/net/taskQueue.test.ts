/*
 * Checks the queue's limit, starting order, survival of failures and cancellation of waiting
 * tasks. Tasks made by gate stay pending until the test finishes them by id, so each test decides
 * when a slot becomes free and then reads which ids have started.
 */
import { TaskQueue } from './taskQueue';

/** A task that runs until `finish` is called, recording how many ran beside it. */
function gate() {
  const started: number[] = [];
  const finishers = new Map<number, (value: number) => void>();
  const task = (queue: TaskQueue, id: number) => () => {
    started.push(id);
    // The queue counts a task before calling it, so active already includes this one.
    expect(queue.active).toBeLessThanOrEqual(queue.limit);
    return new Promise<number>((resolve) => finishers.set(id, resolve));
  };
  const finish = async (id: number) => {
    finishers.get(id)!(id);
    // Let the queue start the next one.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, task, finish };
}

describe('TaskQueue', () => {
  it('runs at most its limit at once, in the order handed in, each settling as its task does', async () => {
    const queue = new TaskQueue(4);
    const { started, task, finish } = gate();
    const results = Array.from({ length: 10 }, (_, id) => queue.run(task(queue, id)));
    expect(started).toEqual([0, 1, 2, 3]);
    expect([queue.active, queue.pending]).toEqual([4, 6]);
    await finish(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // An id can be finished only after it has started. This order works because each finish lets
    // the next waiting id in: 0 starts 5, 1 starts 6, and so on.
    for (const id of [0, 1, 3, 4, 5, 6, 7, 8, 9]) await finish(id);
    await expect(Promise.all(results)).resolves.toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([queue.active, queue.pending]).toEqual([0, 0]);
  });

  it('goes on after a task that fails or throws', async () => {
    // With a single slot, a failure that did not release it would keep the last task waiting
    // forever.
    const queue = new TaskQueue(1);
    const failed = queue.run(() => Promise.reject(new Error('down')));
    const thrown = queue.run(() => {
      throw new Error('sync');
    });
    const next = queue.run(async () => 'next');
    await expect(failed).rejects.toThrow('down');
    await expect(thrown).rejects.toThrow('sync');
    await expect(next).resolves.toBe('next');
  });

  it('drops waiting tasks whose signal aborts, and never starts them', async () => {
    const queue = new TaskQueue(2);
    const { started, task, finish } = gate();
    const cancel = new AbortController();
    const runs = [0, 1, 2, 3].map((id) => queue.run(task(queue, id), cancel.signal));
    const other = queue.run(task(queue, 4));
    // Tasks 0 and 1 already run, so the abort rejects only 2 and 3.
    cancel.abort(new Error('cancelled'));
    await expect(runs[2]).rejects.toThrow('cancelled');
    await expect(runs[3]).rejects.toThrow('cancelled');
    // The freed slot passes over the cancelled 2 and 3 and goes to 4.
    await finish(0);
    await finish(1);
    expect(started).toEqual([0, 1, 4]);
    await finish(4);
    await expect(other).resolves.toBe(4);
    await expect(queue.run(task(queue, 5), cancel.signal)).rejects.toThrow('cancelled');
    expect(started).toEqual([0, 1, 4]);
  });
});
