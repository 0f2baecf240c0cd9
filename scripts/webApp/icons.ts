// The web app's icons, drawn by scripts/webIcons.ts into assets/web/.
export const webIconSizes = [192, 512] as const;

export const webIconName = (size: number): string => `icon-${size}.png`;
