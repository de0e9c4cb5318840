// One browser tab at a time holds the database: the message a second tab gets.
export const DATABASE_IN_OTHER_TAB =
  '本应用已在另一个浏览器标签页中打开。请关闭那个标签页，然后刷新本页。';

export class DatabaseInOtherTabError extends Error {
  constructor() {
    super(DATABASE_IN_OTHER_TAB);
    this.name = 'DatabaseInOtherTabError';
  }
}
