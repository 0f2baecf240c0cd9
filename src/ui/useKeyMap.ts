// Phones: React Native passes no hardware keys to views, so the key map acts on the web only.
import type { KeyCommand, KeyScope } from './keyMap';
import type { KeyMapOptions } from './useKeyMap.types';

export type { KeyMapOptions } from './useKeyMap.types';

export function useKeyMap(
  _scope: KeyScope,
  _onCommand: (command: KeyCommand, cause: unknown) => void,
  _options: KeyMapOptions,
): void {}
