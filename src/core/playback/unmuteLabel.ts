/** Accessibility label of the unmute control (screen readers and tests find it by it). */
export const unmuteLabel = '开启声音';
