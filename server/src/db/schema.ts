import type { Generated, Kysely } from 'kysely';

/** The database engines the server runs on. */
export type Engine = 'sqlite' | 'postgres';

export interface UsersTable {
  id: Generated<number>;
  nickname: string;
  avatar: string;
  account: string | null;
  /** The account name's compared form (NFKC). */
  account_key: string | null;
  password_hash: string | null;
  email: string;
  apple_id: string | null;
  wechat_id: string | null;
  push_id: string;
  google_id: string;
  setting: string;
  type: number;
  status: string;
  tag: string;
  belong: string;
  /** Per-user change counter: the table-list cursor. */
  change_seq: number;
  nickname_changes: number;
  nickname_changed_at: number;
  create_at: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  create_at: number;
  expires_at: number;
}

export interface AttemptsTable {
  /** "account:<name>" or "address:<ip>". */
  key: string;
  failures: number;
  window_start: number;
}

/** Pictures stored by one user on one day. */
export interface PictureCountsTable {
  /** "<userId>:<yyyy-mm-dd>". */
  key: string;
  count: number;
  /** When the day's first picture was stored. */
  create_at: number;
}

export interface SecretsTable {
  name: string;
  value: string;
}

export interface TablesTable {
  id: Generated<number>;
  user_id: number;
  table_name: string;
  type: number;
  thumbnail: string;
  folder: number;
  power: number;
  current_sheet: number;
  pin: number;
  star: number;
  trash: number;
  sheets: string;
  create_at: number;
  update_at: number;
  nonce: string;
  /** The owner's change counter at this table's last change. */
  change_seq: number;
}

/** A table or folder deleted for good. */
export interface TableDeletionsTable {
  table_id: number;
  user_id: number;
  /** The owner's change counter at the deletion. */
  change_seq: number;
}

/** The sheet fields a save may change. */
export interface SheetContent {
  widths: string | null;
  heights: string | null;
  merges: string | null;
  cell_styles: string | null;
  borders: string | null;
  beau: string | null;
  source_data: string | null;
  zoom: number;
  show_grid_line: number;
  show_row_col: number;
  last_xy: string | null;
  freeze: string | null;
}

export interface SheetsTable extends SheetContent {
  id: Generated<number>;
  user_id: number;
  table_id: number;
  sheet_name: string;
  nonce: string;
  version: number;
  create_at: number;
  update_at: number;
  /** UTF-8 bytes of the content's texts, set by the repository. */
  size: Generated<number>;
}

export interface HistoryTable {
  id: Generated<number>;
  user_id: number;
  table_id: number;
  sheet_id: number;
  version: number;
  sheet_name: string;
  /** JSON text of the sheet's content at this version. */
  content: string;
  dev_info: string;
  create_at: number;
  /** 1 for the edits of a save refused as a conflict. */
  conflict: Generated<number>;
  /** UTF-8 bytes of the version's content, near enough. */
  size: Generated<number>;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  attempts: AttemptsTable;
  picture_counts: PictureCountsTable;
  secrets: SecretsTable;
  tables: TablesTable;
  table_deletions: TableDeletionsTable;
  sheets: SheetsTable;
  history: HistoryTable;
}

/** A handle on the database, typed by its tables. */
export type Db = Kysely<Database>;
