// Light and dark themes derived from one red seed scheme. The listed roles are
// taken as they stand; surfaces are blended from white (light) or #121212
// (dark) with a touch of the primary colour, and every "on" colour is black or
// white, whichever contrasts more.

export interface SchemeSeeds {
  primary: string;
  primaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  appBar: string;
  error: string;
}

export const lightSeeds: SchemeSeeds = {
  primary: '#CD5758',
  primaryContainer: '#E49797',
  secondary: '#57C8D3',
  secondaryContainer: '#90F2FC',
  tertiary: '#69B9CD',
  tertiaryContainer: '#A6EDFF',
  appBar: '#69B9CD',
  error: '#790000',
};

export const darkSeeds: SchemeSeeds = {
  primary: '#DA8585',
  primaryContainer: '#C05253',
  secondary: '#68CDD7',
  secondaryContainer: '#037481',
  tertiary: '#85C6D6',
  tertiaryContainer: '#21859E',
  appBar: '#85C6D6',
  error: '#CF6679',
};

export interface AppColors extends SchemeSeeds {
  onPrimary: string;
  onPrimaryContainer: string;
  onSecondary: string;
  onSecondaryContainer: string;
  onTertiary: string;
  onTertiaryContainer: string;
  onAppBar: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
}

export interface AppTheme {
  dark: boolean;
  colors: AppColors;
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(c ?? 0)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** `amount` (0..1) of `top` laid over `base`. */
export function blend(base: string, top: string, amount: number): string {
  const a = channels(base);
  const b = channels(top);
  return toHex(a.map((c, i) => c + ((b[i] ?? 0) - c) * amount));
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** Black or white, whichever contrasts more with `hex`. */
export function onColor(hex: string): string {
  const l = luminance(hex);
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05 ? '#FFFFFF' : '#000000';
}

export function buildTheme(seeds: SchemeSeeds, dark: boolean): AppTheme {
  const base = dark ? '#121212' : '#FFFFFF';
  const background = blend(base, seeds.primary, dark ? 0.04 : 0.02);
  const surface = blend(base, seeds.primary, dark ? 0.06 : 0.01);
  const surfaceVariant = blend(base, seeds.primary, dark ? 0.12 : 0.08);
  return {
    dark,
    colors: {
      ...seeds,
      onPrimary: onColor(seeds.primary),
      onPrimaryContainer: onColor(seeds.primaryContainer),
      onSecondary: onColor(seeds.secondary),
      onSecondaryContainer: onColor(seeds.secondaryContainer),
      onTertiary: onColor(seeds.tertiary),
      onTertiaryContainer: onColor(seeds.tertiaryContainer),
      onAppBar: onColor(seeds.appBar),
      onError: onColor(seeds.error),
      background,
      onBackground: onColor(background),
      surface,
      onSurface: onColor(surface),
      surfaceVariant,
      onSurfaceVariant: blend(onColor(surfaceVariant), surfaceVariant, 0.3),
      outline: blend(onColor(surface), surface, 0.5),
    },
  };
}

export const lightTheme = buildTheme(lightSeeds, false);
export const darkTheme = buildTheme(darkSeeds, true);
