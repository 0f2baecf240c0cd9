// The app's keyboard map: every key of the video feeds (the short-video feed,
// the search result pager and a favourite short video), of the long-video
// player and of the album viewer, with what it does
// and what the cheat sheet says about it. Views never name keys themselves:
// they ask `commandFor` what a key press means where they are.

export type KeyScope = 'feed' | 'player' | 'album';

export type KeyCommand =
  | { readonly action: 'playPause' }
  | { readonly action: 'previousVideo' }
  | { readonly action: 'nextVideo' }
  /** Moves playback by `seconds` (negative: back). */
  | { readonly action: 'seek'; readonly seconds: number }
  /** Moves playback to `fraction` (0..0.9) of the video. */
  | { readonly action: 'jumpTo'; readonly fraction: number }
  | { readonly action: 'mute' }
  | { readonly action: 'fullScreen' }
  /** One speed step down (-1) or up (1). */
  | { readonly action: 'speed'; readonly step: 1 | -1 }
  | { readonly action: 'cheatSheet' }
  /** The sheet a long press opens. */
  | { readonly action: 'menu' };

export interface KeyBinding {
  /** `KeyboardEvent.key` values, letters in lower case. */
  readonly keys: readonly string[];
  /** Whether Shift must be held (true) or must not be (false); anything when absent. */
  readonly shift?: boolean;
  /** The keys as the cheat sheet names them. */
  readonly keysText: string;
  /** What they do, as the cheat sheet says it. */
  readonly does: string;
  readonly command: (key: string) => KeyCommand;
}

/** The key that shows (and hides) the cheat sheet. */
export const cheatSheetKey = '?';

/** The keyboard's menu key; Shift+F10 is the same key where there is none. */
const menuKey = 'contextmenu';

const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

const playPause = (): KeyCommand => ({ action: 'playPause' });
const seek = (seconds: number) => (): KeyCommand => ({ action: 'seek', seconds });
const cheatSheet: KeyBinding = {
  keys: [cheatSheetKey],
  keysText: '?',
  does: '显示快捷键',
  command: () => ({ action: 'cheatSheet' }),
};

const menu: KeyBinding = {
  keys: [menuKey],
  keysText: '菜单键 / Shift + F10',
  does: '更多操作（同长按）',
  command: () => ({ action: 'menu' }),
};

export const keyMap: Readonly<Record<KeyScope, readonly KeyBinding[]>> = {
  // On the feeds J and K step through the videos, as on the web's other feeds
  // (J the next, K the previous): the space bar alone plays and pauses there.
  feed: [
    { keys: [' '], keysText: '空格', does: '播放 / 暂停', command: playPause },
    {
      keys: ['arrowup', 'k'],
      keysText: '↑ / K',
      does: '上一个视频',
      command: () => ({ action: 'previousVideo' }),
    },
    {
      keys: ['arrowdown', 'j'],
      keysText: '↓ / J',
      does: '下一个视频',
      command: () => ({ action: 'nextVideo' }),
    },
    { keys: ['arrowleft'], keysText: '←', does: '后退 5 秒', command: seek(-5) },
    { keys: ['arrowright'], keysText: '→', does: '前进 5 秒', command: seek(5) },
    {
      keys: ['m'],
      keysText: 'M',
      does: '静音 / 取消静音（也会打开声音）',
      command: () => ({ action: 'mute' }),
    },
    menu,
    cheatSheet,
  ],
  player: [
    { keys: [' ', 'k'], keysText: '空格 / K', does: '播放 / 暂停', command: playPause },
    { keys: ['arrowleft'], shift: false, keysText: '←', does: '后退 5 秒', command: seek(-5) },
    { keys: ['arrowright'], shift: false, keysText: '→', does: '前进 5 秒', command: seek(5) },
    {
      keys: ['arrowleft'],
      shift: true,
      keysText: 'Shift + ←',
      does: '后退 10 秒',
      command: seek(-10),
    },
    {
      keys: ['arrowright'],
      shift: true,
      keysText: 'Shift + →',
      does: '前进 10 秒',
      command: seek(10),
    },
    {
      keys: digits,
      keysText: '0 – 9',
      does: '跳到 0% – 90%',
      command: (key) => ({ action: 'jumpTo', fraction: Number(key) / 10 }),
    },
    { keys: ['m'], keysText: 'M', does: '静音 / 取消静音', command: () => ({ action: 'mute' }) },
    { keys: ['f'], keysText: 'F', does: '全屏', command: () => ({ action: 'fullScreen' }) },
    {
      keys: ['<'],
      keysText: '<',
      does: '减速',
      command: () => ({ action: 'speed', step: -1 }),
    },
    {
      keys: ['>'],
      keysText: '>',
      does: '加速',
      command: () => ({ action: 'speed', step: 1 }),
    },
    cheatSheet,
  ],
  album: [menu],
};

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** What `press` means in `scope`; null for a key the scope leaves alone (or a shortcut of the system). */
export function commandFor(scope: KeyScope, press: KeyPress): KeyCommand | null {
  if (press.altKey || press.ctrlKey || press.metaKey) return null;
  const key = press.shiftKey && press.key === 'F10' ? menuKey : press.key.toLowerCase();
  const binding = keyMap[scope].find(
    (entry) =>
      entry.keys.includes(key) && (entry.shift === undefined || entry.shift === press.shiftKey),
  );
  return binding ? binding.command(key) : null;
}

/** Commands that act once per press: holding the key down does not repeat them. */
export function repeats(command: KeyCommand): boolean {
  return command.action === 'seek' || command.action === 'speed';
}
