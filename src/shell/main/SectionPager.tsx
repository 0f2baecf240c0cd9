import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { inertProps } from '@/ui/inertProps';
import { SectionShownContext } from '@/ui/sectionShown';

import type { PagerController } from './PagerController';

interface SectionPagerProps {
  controller: PagerController;
  pages: readonly (() => ReactNode)[];
}

/**
 * Pages side by side that only the controller moves (no swiping). A page is
 * built the first time it is shown and then kept alive, off screen while
 * another page shows, so its lists, scroll positions and controllers survive.
 */
export function SectionPager({ controller, pages }: SectionPagerProps) {
  const [page, setPage] = useState(controller.page);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.page]));

  useEffect(
    () =>
      controller.subscribe((next) => {
        setPage(next);
        setBuilt((previous) => (previous.has(next) ? previous : new Set(previous).add(next)));
      }),
    [controller],
  );

  return (
    <View style={styles.viewport}>
      {pages.map((render, index) =>
        built.has(index) ? (
          <View
            key={index}
            testID={`section-${index}`}
            style={[styles.page, { left: `${(index - page) * 100}%` }]}
            pointerEvents={index === page ? 'auto' : 'none'}
            aria-hidden={index !== page}
            importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
            {...inertProps(index !== page)}
          >
            <SectionShownContext.Provider value={index === page}>
              {render()}
            </SectionShownContext.Provider>
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, width: '100%' },
});
