// The four sections of the main page, in bar order.
export type SectionIcon =
  | { font: 'material'; name: 'videocam' | 'image' | 'person' }
  | { font: 'ionicons'; name: 'film-outline' };

export interface Section {
  label: string;
  icon: SectionIcon;
}

/**
 * Position is identity: the index selects the page and names the tab's test ID. Labels must stay
 * unique, as the bar uses them as React keys.
 */
export const sections: readonly Section[] = [
  { label: '短视频', icon: { font: 'material', name: 'videocam' } },
  { label: '长视频', icon: { font: 'ionicons', name: 'film-outline' } },
  { label: '美图', icon: { font: 'material', name: 'image' } },
  { label: '我的', icon: { font: 'material', name: 'person' } },
];
