import type { SqlValue } from '../store/connection';
import {
  COLUMN_CHECKS,
  MAX_MOMENT,
  checkinAgrees,
  isDay,
  isMinute,
  isMoment,
  realDay,
  settingRefusal,
  type Check,
} from '../store/valueKinds';
import { CURRENT_VERSION, columnsIn, documentVersion, tablesIn, upgradeRows } from './versions';

export const BACKUP_FORMAT_VERSION = CURRENT_VERSION;
export const DATABASE_SCHEMA_VERSION = CURRENT_VERSION;

// Same order as the schema: every table comes after the tables it refers to (tasks excepted,
// which refer to themselves), so inserting in this order and deleting in reverse is safe.
export const TABLE_COLUMNS = {
  app_settings: ['key', 'value', 'updated_at'],
  expense_categories: [
    'id',
    'name',
    'type',
    'color_token',
    'icon_name',
    'is_default',
    'created_at',
    'updated_at',
  ],
  transactions: [
    'id',
    'description',
    'amount_minor',
    'type',
    'category_id',
    'transaction_date',
    'note',
    'created_at',
    'updated_at',
  ],
  recurring_transactions: [
    'id',
    'description',
    'amount_minor',
    'type',
    'category_id',
    'note',
    'rule',
    'start_date',
    'next_date',
    'remaining',
    'end_date',
    'created_at',
    'updated_at',
  ],
  budgets: [
    'id',
    'name',
    'amount_minor',
    'period',
    'start_date',
    'category_id',
    'created_at',
    'updated_at',
  ],
  notes: ['id', 'title', 'content', 'color_token', 'is_pinned', 'created_at', 'updated_at'],
  tags: ['id', 'name', 'created_at'],
  note_tags: ['note_id', 'tag_id'],
  tasks: [
    'id',
    'title',
    'description',
    'is_completed',
    'priority',
    'due_at',
    'recurrence_rule',
    'recurrence_timezone',
    'completed_at',
    'created_at',
    'updated_at',
    'parent_task_id',
    'reminder_minutes',
  ],
  task_steps: ['id', 'task_id', 'title', 'is_done', 'position', 'created_at', 'updated_at'],
  habits: [
    'id',
    'name',
    'description',
    'icon_name',
    'color_token',
    'target_value',
    'target_unit',
    'schedule_rule',
    'start_date',
    'is_active',
    'created_at',
    'updated_at',
    'reminder_minutes',
    'position',
  ],
  habit_checkins: [
    'id',
    'habit_id',
    'local_date',
    'completed',
    'value',
    'created_at',
    'updated_at',
    'status',
  ],
  activity_events: ['id', 'entity_type', 'entity_id', 'event_type', 'occurred_at', 'metadata_json'],
} as const satisfies Record<string, readonly string[]>;

export type TableName = keyof typeof TABLE_COLUMNS;

/**
 * What a column holds, as the schema declares it: `id` a primary key (a non-empty text),
 * `text`, `integer` (a safe integer), `moment` (a safe integer of milliseconds that a date
 * can hold), `real` (a finite number), `flag` (0 or 1), `day` (a real calendar day
 * "YYYY-MM-DD") and `minute` (a minute of the day, a whole number 0–1439). Every kind but `id`
 * may also be null.
 */
export type ColumnKind = 'id' | 'text' | 'integer' | 'moment' | 'real' | 'flag' | 'day' | 'minute';

type Kinds = { [T in TableName]: Record<(typeof TABLE_COLUMNS)[T][number], ColumnKind> };

// Column affinity would otherwise turn what a file holds into something the app never wrote:
// "250" into 250, 5 into "5.0", and keep "abc" in an amount, where text sorts above numbers.
export const COLUMN_KINDS: Kinds = {
  app_settings: { key: 'id', value: 'text', updated_at: 'moment' },
  expense_categories: {
    id: 'id',
    name: 'text',
    type: 'text',
    color_token: 'text',
    icon_name: 'text',
    is_default: 'flag',
    created_at: 'moment',
    updated_at: 'moment',
  },
  transactions: {
    id: 'id',
    description: 'text',
    amount_minor: 'integer',
    type: 'text',
    category_id: 'text',
    transaction_date: 'day',
    note: 'text',
    created_at: 'moment',
    updated_at: 'moment',
  },
  recurring_transactions: {
    id: 'id',
    description: 'text',
    amount_minor: 'integer',
    type: 'text',
    category_id: 'text',
    note: 'text',
    rule: 'text',
    start_date: 'day',
    next_date: 'day',
    remaining: 'integer',
    end_date: 'day',
    created_at: 'moment',
    updated_at: 'moment',
  },
  budgets: {
    id: 'id',
    name: 'text',
    amount_minor: 'integer',
    period: 'text',
    start_date: 'day',
    category_id: 'text',
    created_at: 'moment',
    updated_at: 'moment',
  },
  notes: {
    id: 'id',
    title: 'text',
    content: 'text',
    color_token: 'text',
    is_pinned: 'flag',
    created_at: 'moment',
    updated_at: 'moment',
  },
  tags: { id: 'id', name: 'text', created_at: 'moment' },
  note_tags: { note_id: 'text', tag_id: 'text' },
  tasks: {
    id: 'id',
    title: 'text',
    description: 'text',
    is_completed: 'flag',
    priority: 'text',
    due_at: 'moment',
    recurrence_rule: 'text',
    recurrence_timezone: 'text',
    completed_at: 'moment',
    created_at: 'moment',
    updated_at: 'moment',
    parent_task_id: 'text',
    reminder_minutes: 'minute',
  },
  task_steps: {
    id: 'id',
    task_id: 'text',
    title: 'text',
    is_done: 'flag',
    position: 'integer',
    created_at: 'moment',
    updated_at: 'moment',
  },
  habits: {
    id: 'id',
    name: 'text',
    description: 'text',
    icon_name: 'text',
    color_token: 'text',
    target_value: 'real',
    target_unit: 'text',
    schedule_rule: 'text',
    start_date: 'day',
    is_active: 'flag',
    created_at: 'moment',
    updated_at: 'moment',
    reminder_minutes: 'minute',
    position: 'integer',
  },
  habit_checkins: {
    id: 'id',
    habit_id: 'text',
    local_date: 'day',
    completed: 'flag',
    value: 'real',
    created_at: 'moment',
    updated_at: 'moment',
    status: 'text',
  },
  activity_events: {
    id: 'id',
    entity_type: 'text',
    entity_id: 'text',
    event_type: 'text',
    occurred_at: 'moment',
    metadata_json: 'text',
  },
};

export const TABLE_NAMES = Object.keys(TABLE_COLUMNS) as readonly TableName[];

/** One row as the database gives it, members named by column. */
export type BackupRow = Record<string, SqlValue>;

export interface BackupDocument {
  app: 'velmo';
  formatVersion: typeof BACKUP_FORMAT_VERSION;
  schemaVersion: typeof DATABASE_SCHEMA_VERSION;
  createdAt: string;
  tables: Record<TableName, BackupRow[]>;
}

/** A JSON object: not null and not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const has = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

export { MAX_MOMENT };

const fits: Record<ColumnKind, (value: unknown) => boolean> = {
  id: (value) => typeof value === 'string' && value !== '',
  text: (value) => value === null || typeof value === 'string',
  integer: (value) => value === null || Number.isSafeInteger(value),
  moment: (value) => value === null || isMoment(value),
  real: (value) => value === null || Number.isFinite(value),
  flag: (value) => value === null || value === 0 || value === 1,
  day: (value) => value === null || isDay(value),
  minute: (value) => value === null || isMinute(value),
};

// What the stores refuse to write, a file cannot bring in either: the same kinds, beyond the
// column's own. An empty value is left to the schema, which refuses it where a column needs one.
const narrower = (table: TableName, column: string): ((value: unknown) => boolean) | null => {
  const checks: Readonly<Record<string, Check>> | undefined = (
    COLUMN_CHECKS as Partial<Record<TableName, Readonly<Record<string, Check>>>>
  )[table];
  const check =
    checks && Object.prototype.hasOwnProperty.call(checks, column) ? checks[column] : null;
  return check ? (value) => value === null || check[0](value) : null;
};

/** A settings row whose value its key does not take (a name longer than its field). */
const unfitSetting = (row: Record<string, unknown>) =>
  typeof row.key === 'string' && row.value !== null && settingRefusal(row.key, row.value) !== null;

// ISO-8601 calendar date-time; without an offset it is local time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The instant of an ISO-8601 date-time, or null. Parsed by hand because engines disagree on
 * what `Date.parse` accepts beyond the exact UTC form, and some roll "02-30" over to March.
 */
export function isoInstant(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (!realDay(year, month, day)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone !== undefined && zone !== 'Z' && (Number(m[10]) > 23 || Number(m[11]) > 59)) return null;
  let instant: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year); // years below 100 would otherwise be read as 19xx
    instant = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    const offset =
      zone === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
    instant = utc.getTime() - offset * 60000;
  }
  return Number.isFinite(instant) ? instant : null;
}

function fail(message: string): never {
  throw new Error(message);
}

/**
 * The document in `text`, checked in a fixed order; the first failed check decides the message.
 * A document of an earlier version comes back as the current version, what it could not hold
 * empty or as the update of the database would make it; one of a later version is refused
 * before its tables are looked at.
 */
export function parseBackup(text: string): BackupDocument {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    fail('This is not a valid JSON backup.');
  }
  if (
    !isObject(doc) ||
    doc.app !== 'velmo' ||
    documentVersion(doc.formatVersion, doc.schemaVersion) === null ||
    typeof doc.createdAt !== 'string' ||
    isoInstant(doc.createdAt) === null
  ) {
    fail('This file is not a compatible Velmo backup.');
  }
  const version = documentVersion(doc.formatVersion, doc.schemaVersion);
  if (version === 'later' || version === null) {
    fail('This backup needs a different Velmo database version.');
  }
  const tables = doc.tables;
  const held = tablesIn(version, TABLE_NAMES);
  if (!isObject(tables) || Object.keys(tables).length !== held.length) {
    fail('The backup is missing data tables.');
  }
  for (const table of held) {
    const rows = has(tables, table) ? tables[table] : undefined;
    if (!Array.isArray(rows)) fail(`The ${table} table is missing.`);
    const columns = columnsIn(version, table, TABLE_COLUMNS[table]);
    const kinds: Record<string, ColumnKind> = COLUMN_KINDS[table];
    const checks = columns.map((column) => {
      const own = fits[kinds[column]];
      const more = narrower(table, column);
      return [column, more ? (value: unknown) => own(value) && more(value) : own] as const;
    });
    for (const row of rows) {
      if (
        !isObject(row) ||
        Object.keys(row).length !== columns.length ||
        !columns.every((column) => has(row, column))
      ) {
        fail(`The ${table} table has an invalid row.`);
      }
      for (const [column, fit] of checks) {
        if (!fit(row[column])) fail(`The ${table} table has an invalid value.`);
      }
      if (table === 'app_settings' && unfitSetting(row)) {
        fail(`The ${table} table has an invalid value.`);
      }
      if (table === 'habit_checkins' && version >= 3 && !checkinAgrees(row.completed, row.status)) {
        fail(`The ${table} table has an invalid value.`);
      }
    }
    upgradeRows(version, table, rows as Record<string, unknown>[]);
  }
  for (const table of TABLE_NAMES) if (!held.includes(table)) tables[table] = [];
  doc.formatVersion = BACKUP_FORMAT_VERSION;
  doc.schemaVersion = DATABASE_SCHEMA_VERSION;
  return doc as unknown as BackupDocument;
}

/** "velmo-backup-2025-03-07T09-15-02-418Z.json" for the export moment "2025-03-07T09:15:02.418Z". */
export function backupFileName(createdAt: string): string {
  return `velmo-backup-${createdAt.replace(/[:.]/g, '-')}.json`;
}
