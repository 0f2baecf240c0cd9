/*
 * Exercises the keyboard map through `commandFor` with plain key records, so no DOM events are
 * needed. One table pairs presses with the exact command they must give, and a second lists
 * presses that must give null. The map's own entries are then walked for duplicate keys and blank
 * texts, and the repeat rule is checked on commands alone.
 */
import { commandFor, keyMap, repeats, type KeyPress, type KeyScope } from './keyMap';

/**
 * The caller's modifiers are spread last over a default of none held, so a row names only those
 * that matter.
 */
function press(key: string, modifiers: Partial<KeyPress> = {}): KeyPress {
  return { key, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, ...modifiers };
}

describe('key map', () => {
  // Keys come as a browser reports them, so 'K' with Shift has to match the lower-case 'k' entry.
  // Shift+ArrowRight seeks 5 in the feed, whose arrows set no Shift condition, but 10 in the
  // player, where separate entries split on it. Digit 7 gives 7 / 10 = 0.7.
  it.each<[KeyScope, string, Partial<KeyPress>, unknown]>([
    ['feed', ' ', {}, { action: 'playPause' }],
    ['feed', 'ArrowUp', {}, { action: 'previousVideo' }],
    ['feed', 'ArrowDown', {}, { action: 'nextVideo' }],
    ['feed', 'K', { shiftKey: true }, { action: 'previousVideo' }],
    ['feed', 'j', {}, { action: 'nextVideo' }],
    ['feed', 'ArrowLeft', {}, { action: 'seek', seconds: -5 }],
    ['feed', 'ArrowRight', { shiftKey: true }, { action: 'seek', seconds: 5 }],
    ['feed', 'm', {}, { action: 'mute' }],
    ['feed', '?', { shiftKey: true }, { action: 'cheatSheet' }],
    ['player', ' ', {}, { action: 'playPause' }],
    ['player', 'k', {}, { action: 'playPause' }],
    ['player', 'ArrowLeft', {}, { action: 'seek', seconds: -5 }],
    ['player', 'ArrowRight', {}, { action: 'seek', seconds: 5 }],
    ['player', 'ArrowLeft', { shiftKey: true }, { action: 'seek', seconds: -10 }],
    ['player', 'ArrowRight', { shiftKey: true }, { action: 'seek', seconds: 10 }],
    ['player', '0', {}, { action: 'jumpTo', fraction: 0 }],
    ['player', '7', {}, { action: 'jumpTo', fraction: 0.7 }],
    ['player', 'M', { shiftKey: true }, { action: 'mute' }],
    ['player', 'f', {}, { action: 'fullScreen' }],
    ['player', '<', { shiftKey: true }, { action: 'speed', step: -1 }],
    ['player', '>', { shiftKey: true }, { action: 'speed', step: 1 }],
    ['player', '?', { shiftKey: true }, { action: 'cheatSheet' }],
    ['feed', 'ContextMenu', {}, { action: 'menu' }],
    ['feed', 'F10', { shiftKey: true }, { action: 'menu' }],
    ['album', 'ContextMenu', {}, { action: 'menu' }],
    ['album', 'F10', { shiftKey: true }, { action: 'menu' }],
  ])('%s: %j %j gives %j', (scope, key, modifiers, command) => {
    expect(commandFor(scope, press(key, modifiers))).toEqual(command);
  });

  // Null is reached in two ways: Alt, Ctrl or Meta ends the lookup before the map is searched,
  // while the other presses are searched for and match no entry of their scope.
  it.each<[KeyScope, string, Partial<KeyPress>]>([
    // What the feed leaves alone.
    ['feed', '5', {}],
    ['feed', 'f', {}],
    ['feed', '>', { shiftKey: true }],
    // The player has no previous or next video.
    ['player', 'ArrowUp', {}],
    ['player', 'j', {}],
    // The browser's own shortcuts.
    ['player', 'f', { ctrlKey: true }],
    ['player', 'ArrowLeft', { altKey: true }],
    ['feed', 'j', { metaKey: true }],
    ['player', 'Escape', {}],
    // F10 alone is the browser's; the player has no long-press sheet.
    ['feed', 'F10', {}],
    ['player', 'ContextMenu', {}],
    ['album', ' ', {}],
  ])('%s: %j %j does nothing', (scope, key, modifiers) => {
    expect(commandFor(scope, press(key, modifiers))).toBeNull();
  });

  it.each<KeyScope>(['feed', 'player', 'album'])(
    'names every key of %s once, each with what it does',
    (scope) => {
      // The Shift condition becomes part of the name, so the player's two left-arrow entries count
      // as 'arrowleftfalse' and 'arrowlefttrue', not as a duplicate.
      const keys = keyMap[scope].flatMap((binding) =>
        binding.keys.map((key) => `${key}${binding.shift === undefined ? '' : binding.shift}`),
      );
      // A set drops repeats, so equal sizes prove that no name occurs twice. The lookup takes the
      // first match, so an identical later entry would never be reached.
      expect(new Set(keys).size).toBe(keys.length);
      for (const binding of keyMap[scope]) {
        expect(binding.keysText).not.toBe('');
        expect(binding.does).not.toBe('');
      }
    },
  );

  it('repeats a held key only for seeking and speed', () => {
    expect(repeats({ action: 'seek', seconds: 5 })).toBe(true);
    expect(repeats({ action: 'speed', step: 1 })).toBe(true);
    expect(repeats({ action: 'playPause' })).toBe(false);
    expect(repeats({ action: 'cheatSheet' })).toBe(false);
  });
});
