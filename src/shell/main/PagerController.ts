// Drives a pager: which page it shows. Views listen for page changes.
import { ShownPage } from '@/ui/pager/ShownPage';

export class PagerController extends ShownPage {
  /** Moves to `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.show(page);
  }
}
