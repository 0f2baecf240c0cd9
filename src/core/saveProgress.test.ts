/*
 * Checks the wording of the progress text on its own, then the store that publishes it, from a
 * save's start to its end or cancellation.
 */
import { progressText, SaveProgress } from './saveProgress';

describe('save progress', () => {
  // Percentages round down: 199 of 200 is 99.5 and reads 99%, so 100% never shows early, while 300
  // of 200 is capped.
  it.each<[Parameters<typeof progressText>, string]>([
    [['album', 3, 12], '正在保存 3 / 12'],
    [['video', 0, 200], '正在保存 0%'],
    [['video', 199, 200], '正在保存 99%'],
    [['video', 300, 200], '正在保存 100%'],
    [['video', 3 * 1024 * 1024, undefined], '正在保存 3.0 MB'],
  ])('says %j as %s', (args, text) => {
    expect(progressText(...args)).toBe(text);
  });

  it('shows a save from its start to its end, telling listeners only of changed texts', () => {
    const progress = new SaveProgress();
    const heard = jest.fn();
    progress.subscribe(heard);
    const job = progress.start('video');
    expect(progress.current().map((s) => s.text)).toEqual(['正在保存 0.0 MB']);
    job.report(0, 1000);
    // These reports omit the total, so the 1000 given before stays; the text then changes only at
    // every tenth byte.
    for (let bytes = 1; bytes <= 1000; bytes++) job.report(bytes);
    expect(progress.current().map((s) => s.text)).toEqual(['正在保存 100%']);
    // Start, the total, and each of 100 whole percents.
    expect(heard).toHaveBeenCalledTimes(102);
    job.end();
    expect(progress.current()).toEqual([]);
    expect(job.signal.aborted).toBe(false);
  });

  it('cancels one save by its id: its signal aborts and its row goes, the other stays', () => {
    const progress = new SaveProgress();
    const album = progress.start('album', 12);
    const video = progress.start('video', 100);
    album.report(3);
    progress.cancel(album.id);
    expect(album.signal.aborted).toBe(true);
    expect((album.signal.reason as Error).name).toBe('AbortError');
    expect(progress.current().map((s) => s.id)).toEqual([video.id]);
    // A job handle outlives its row: late reports find no state under its id and return, so work
    // slow to stop cannot bring the row back.
    album.report(4);
    album.end();
    expect(progress.current().map((s) => s.text)).toEqual(['正在保存 0%']);
  });
});
