// The toasts a page shows, as the user sees them one after another.
import type { Page } from 'playwright-core';

/**
 * Records every toast the page shows from now on, in order: a toast counts
 * once for each time it comes up, the same text shown twice counts twice.
 * Returns a reader of what was shown so far and whether one shows now.
 */
export async function watchToasts(
  page: Page,
): Promise<() => Promise<{ shown: string[]; showing: boolean }>> {
  await page.evaluate(`(() => {
    const seen = [];
    let showing = null;
    window.__toastWatch = { seen, showing: () => showing !== null };
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast ? toast.textContent || null : null;
      if (text !== null && text !== showing) seen.push(text);
      showing = text;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  return () =>
    page.evaluate(
      `(() => ({ shown: [...window.__toastWatch.seen], showing: window.__toastWatch.showing() }))()`,
    ) as Promise<{ shown: string[]; showing: boolean }>;
}
