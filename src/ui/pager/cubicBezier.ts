// Timing curves given as CSS-style cubic Bézier control points: the curve runs
// from (0, 0) to (1, 1) through (x1, y1) and (x2, y2); x is time, y progress.

/** A timing curve; `css` is the same curve as a CSS timing function, when it has one. */
export type Easing = ((t: number) => number) & { readonly css?: string };

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const curveY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  /** The curve parameter s whose x is `x`: Newton steps, then bisection if they stall. */
  const parameterFor = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = curveX(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < 40 && high - low > 1e-7; i++) {
      const value = curveX(s);
      if (Math.abs(value - x) < 1e-7) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  const curve = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : curveY(parameterFor(t)));
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** The time (0..1) at which `easing` reaches `progress` (0..1), for a rising curve. */
export function timeAt(easing: Easing, progress: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (easing(middle) < progress) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** The standard "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Decelerating curve for pages that settle after a gesture (the usual cubic ease-out). */
export const easeOutCubic = cubicBezier(0.33, 1, 0.68, 1);
