// The lock keypad as data: two entries of at most six digits, what each key does to them, the
// dots and the prompt they show, and what a full entry asks the screen to do.

export type LockMode = 'unlock' | 'set' | 'unset';

export const CodeLength = 6;

export interface Entries {
  /** The only entry in unlock and unset mode, the first typing in set mode. */
  first: string;
  /** The repeated code in set mode. */
  second: string;
}

export const NoEntries: Entries = { first: '', second: '' };

export type KeypadKey = `${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}` | 'delete';

/** Rows of the keypad; null is the empty place left of 0. */
export const KeypadRows: readonly (readonly (KeypadKey | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

const full = (entry: string) => entry.length >= CodeLength;

export function modeOf(lockType: string | undefined): LockMode {
  return lockType === 'set' || lockType === 'unset' ? lockType : 'unlock';
}

/** The entries after one key. */
export function pressKey(mode: LockMode, entries: Entries, key: KeypadKey): Entries {
  const { first, second } = entries;
  if (key === 'delete') {
    if (mode === 'set' && full(first)) {
      // A full first entry cannot be edited any more.
      return second ? { first, second: second.slice(0, -1) } : entries;
    }
    return first ? { first: first.slice(0, -1), second } : entries;
  }
  if (!full(first)) return { first: first + key, second };
  if (mode === 'set' && !full(second)) return { first, second: second + key };
  return entries;
}

/** How many of the six dots are filled. */
export function filledDots(mode: LockMode, { first, second }: Entries): number {
  return mode === 'set' && full(first) ? second.length : first.length;
}

/** The prompt's key text. */
export function promptOf(mode: LockMode, { first }: Entries): string {
  switch (mode) {
    case 'set':
      return full(first) ? '请再次输入密码' : '设置密码';
    case 'unset':
      return '输入密码关闭密码锁';
    case 'unlock':
      return '输入密码解锁';
  }
}

/** What the entries ask of the screen: nothing yet, a code to check, or a repeat to compare. */
export type Outcome =
  | { kind: 'typing' }
  | { kind: 'check'; code: string }
  | { kind: 'repeat'; code: string; same: boolean };

export function outcomeOf(mode: LockMode, { first, second }: Entries): Outcome {
  if (mode !== 'set') return full(first) ? { kind: 'check', code: first } : { kind: 'typing' };
  if (!full(first) || !full(second)) return { kind: 'typing' };
  return { kind: 'repeat', code: first, same: first === second };
}
