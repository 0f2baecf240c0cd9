// Phones have no Escape key (their back button goes through BackHandler).
export function useEscapeKey(_onEscape: () => void, _enabled = true): void {}
