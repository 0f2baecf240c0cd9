/*
 * Runs showTopNotice on hand-written JSON answers, each passed through the fetchTopNotice reader,
 * with plain functions in place of the request, the store and the dialog. The cases show that the
 * answer is stored whether or not a dialog opens, that the dialog needs both code 1 and is_top 1,
 * and that a failed request rejects before the store is reached.
 */
import { answerReaders } from '@/api/answers';

import { showTopNotice } from './topNotice';

function answer(json: object) {
  return answerReaders.fetchTopNotice(json);
}

const notice = { id: 3, title: '公告', intro: '内容', is_top: 1 };

describe('showTopNotice', () => {
  it.each([
    ['a top notice', { code: 1, msg: 'ok', data: notice }, true],
    ['is_top 0', { code: 1, msg: 'ok', data: { ...notice, is_top: 0 } }, false],
    ['is_top missing', { code: 1, msg: 'ok', data: { id: 3 } }, false],
    ['code 0', { code: 0, msg: 'no', data: notice }, false],
    ['no code', { msg: 'no', data: notice }, false],
    ['no data', { code: 1, msg: 'ok' }, false],
  ])('%s: stores the answer, dialog shown = %s', async (_case, json, shown) => {
    const stored: unknown[] = [];
    const openDialog = jest.fn(async () => true);
    await showTopNotice({
      fetch: async () => answer(json),
      store: (a) => stored.push(a),
      openDialog,
    });
    expect(stored).toHaveLength(1);
    expect(openDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(openDialog).toHaveBeenCalledWith('公告', '内容');
  });

  it('completes only when the dialog closes', async () => {
    // Set only once openDialog runs, which makes the test the one that decides when the dialog
    // counts as closed.
    let close!: () => void;
    const done = jest.fn();
    void showTopNotice({
      fetch: async () => answer({ code: 1, data: notice }),
      store: () => {},
      openDialog: () => new Promise<void>((resolve) => (close = resolve)),
    }).then(done);
    // A timer fires after the pending promise callbacks, so a call that did not wait for the
    // dialog would have reached `done` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).not.toHaveBeenCalled();
    close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toHaveBeenCalled();
  });

  it('stores nothing when the request fails', async () => {
    const stored: unknown[] = [];
    await expect(
      showTopNotice({
        fetch: async () => {
          throw new Error('no answer');
        },
        store: (a) => stored.push(a),
        openDialog: async () => true,
      }),
    ).rejects.toThrow('no answer');
    expect(stored).toEqual([]);
  });
});
