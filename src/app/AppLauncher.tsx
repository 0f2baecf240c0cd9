// PLACEHOLDER
export function launchApp(): void {}
