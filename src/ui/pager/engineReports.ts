// What a pager passes on from its engine, the same on every platform: the
// centre page to the position and then the props; the active page to the
// props first (straight from the gesture, before the pages redraw) and then to
// the pager's own view.
import type { PagerEngineHost } from './PagerEngine';
import type { PagerProps } from './Pager.types';

/** The props a pager's engine reports to, as they stand when it reports. */
export type PagerInputs = Pick<
  PagerProps,
  'position' | 'onPageChanged' | 'onActiveChanged' | 'onGesture'
>;

export function engineReports(
  inputs: () => PagerInputs,
  showActive: (page: number) => void,
): Pick<PagerEngineHost, 'centreChanged' | 'activeChanged'> {
  return {
    centreChanged: (page) => {
      const { position, onPageChanged } = inputs();
      position.reportPage(page);
      onPageChanged?.(page);
    },
    activeChanged: (page) => {
      inputs().onActiveChanged?.(page);
      showActive(page);
    },
  };
}
