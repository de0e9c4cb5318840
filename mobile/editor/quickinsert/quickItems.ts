// The quick-insert list: its stored form, the defaults, the date and time tokens and the
// manager's working list.

export const ItemSeparator = '|||';

export const PanelDefaultItems: readonly string[] = ['✕', '✓', '□', '☑', '当前日期', '当前时间'];
export const ManagerDefaultItems: readonly string[] = ['×', '√', '□', '☑', '当前日期', '当前时间'];

export const DateToken = '当前日期';
export const TimeToken = '当前时间';

/** The stored texts; empty pieces are dropped, so a text holding "|||" comes back split. */
export function splitItems(stored: string): string[] {
  return stored.split(ItemSeparator).filter((piece) => piece !== '');
}

export function joinItems(items: readonly string[]): string {
  return items.join(ItemSeparator);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as 2024-03-05. */
export function localDateText(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The local time as 09:07:30. */
export function localTimeText(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** What a tap on the text inserts: the date or time for a token, else the text itself. */
export function insertedText(text: string, now: Date): string {
  if (text === DateToken) return localDateText(now);
  if (text === TimeToken) return localTimeText(now);
  return text;
}

/** One row of the manager; the id tells equal texts apart while they are dragged. */
export interface WorkingItem {
  id: string;
  text: string;
}

export interface WorkingList {
  items: WorkingItem[];
  /** The next id to give. */
  next: number;
}

export function startWorking(texts: readonly string[]): WorkingList {
  return { items: texts.map((text, i) => ({ id: String(i), text })), next: texts.length };
}

export function workingTexts(list: WorkingList): string[] {
  return list.items.map((item) => item.text);
}

/** The list without the row `id`; null when it holds one text or fewer (it must keep one). */
export function deleteItem(list: WorkingList, id: string): WorkingList | null {
  if (list.items.length <= 1) return null;
  return { ...list, items: list.items.filter((item) => item.id !== id) };
}

export function editItem(list: WorkingList, id: string, text: string): WorkingList {
  return { ...list, items: list.items.map((item) => (item.id === id ? { id, text } : item)) };
}

export function appendItem(list: WorkingList, text: string): WorkingList {
  return { items: [...list.items, { id: String(list.next), text }], next: list.next + 1 };
}

/** The rows in the order of the drop; ids not in the list are ignored, missing rows kept last. */
export function reorderItems(list: WorkingList, ids: readonly string[]): WorkingList {
  const byId = new Map(list.items.map((item) => [item.id, item]));
  const ordered: WorkingItem[] = [];
  for (const id of ids) {
    const item = byId.get(id);
    if (item) {
      ordered.push(item);
      byId.delete(id);
    }
  }
  return { ...list, items: [...ordered, ...byId.values()] };
}
