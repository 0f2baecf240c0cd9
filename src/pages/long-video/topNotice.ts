// The server's top notice, fetched once per start and shown in a dialog over
// whatever page is on screen when it is marked as top.
import type { TopNoticeResult } from '@/api/answers';

export const noticeAcknowledge = '朕已阅';

export interface TopNoticeDeps {
  fetch: () => Promise<TopNoticeResult>;
  openDialog: (title: string, content: string) => Promise<unknown>;
  /** Keeps the answer for the rest of the run. */
  store: (answer: TopNoticeResult) => void;
}

/** Completes when the dialog is closed, or at once when none is shown. */
export async function showTopNotice(deps: TopNoticeDeps): Promise<void> {
  const answer = await deps.fetch();
  deps.store(answer);
  const notice = answer.data;
  if (answer.code === 1 && notice?.is_top === 1) {
    await deps.openDialog(notice.title ?? '', notice.intro ?? '');
  }
}
