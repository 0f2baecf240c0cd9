// Easing curves of the list animations, as functions of t in [0, 1].

/** Bounces towards the end value, settling on it (the "bounce out" curve). */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Small bounces away from the start, then a run to the end (the "bounce in" curve). */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}
