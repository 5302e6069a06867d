// Plain rows as the tables give them: fields named by column, flags as 0/1, empty columns null.

export type Flag = 0 | 1;
export type TransactionType = 'expense' | 'income';

export interface SettingRow {
  key: string;
  value: string;
  updated_at: number;
}

export interface Category {
  id: string;
  name: string;
  type: TransactionType;
  color_token: string | null;
  icon_name: string | null;
  is_default: Flag;
  created_at: number;
  updated_at: number;
}

export interface Transaction {
  id: string;
  description: string;
  amount_minor: number;
  type: TransactionType;
  category_id: string | null;
  transaction_date: string;
  note: string | null;
  created_at: number;
  updated_at: number;
}

export interface Budget {
  id: string;
  name: string;
  amount_minor: number;
  period: string;
  start_date: string;
  category_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface Note {
  id: string;
  title: string;
  content: string;
  color_token: string | null;
  is_pinned: Flag;
  created_at: number;
  updated_at: number;
}

export interface Tag {
  id: string;
  name: string;
  created_at: number;
}

export interface NoteTag {
  note_id: string;
  tag_id: string;
}

export type Priority = 'low' | 'medium' | 'high';

export interface Task {
  id: string;
  title: string;
  description: string | null;
  is_completed: Flag;
  priority: string;
  due_at: number | null;
  recurrence_rule: string | null;
  recurrence_timezone: string | null;
  completed_at: number | null;
  created_at: number;
  updated_at: number;
  parent_task_id: string | null;
  /** Minutes after local midnight of the due day, 0–1439; null for no reminder. */
  reminder_minutes: number | null;
}

export interface Habit {
  id: string;
  name: string;
  description: string | null;
  icon_name: string | null;
  color_token: string | null;
  target_value: number | null;
  target_unit: string | null;
  schedule_rule: string;
  start_date: string;
  is_active: Flag;
  created_at: number;
  updated_at: number;
  /** Minutes after local midnight, 0–1439; null for no reminder. */
  reminder_minutes: number | null;
  /** Where the habit stands in the person's own order: lower first. */
  position: number;
}

export interface HabitCheckin {
  id: string;
  habit_id: string;
  local_date: string;
  completed: Flag;
  value: number | null;
  created_at: number;
  updated_at: number;
  /** 'done' when completed, 'skipped' for a day let go, null for a plain unchecked day. */
  status: CheckinStatus | null;
}

export type CheckinStatus = 'done' | 'skipped';

export type RecurringRule = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** A repeating transaction: each entry it creates is a transaction like any other. */
export interface RecurringTransaction {
  id: string;
  description: string;
  amount_minor: number;
  type: TransactionType;
  category_id: string | null;
  note: string | null;
  rule: string;
  /** The first entry's day; its day of the month is kept through shorter months. */
  start_date: string;
  /** The next entry still to create; null once the rule has ended. */
  next_date: string | null;
  /** Entries still to create when it ends after a number of times; null otherwise. */
  remaining: number | null;
  /** The last day an entry may fall on when it ends on a date; null otherwise. */
  end_date: string | null;
  created_at: number;
  updated_at: number;
}

/** A step inside a task; ticking every step does not complete the task. */
export interface TaskStep {
  id: string;
  task_id: string;
  title: string;
  is_done: Flag;
  position: number;
  created_at: number;
  updated_at: number;
}

export interface ActivityEvent {
  id: string;
  entity_type: string;
  entity_id: string;
  event_type: string;
  occurred_at: number;
  metadata_json: string | null;
}

/** A category as lists show it. */
export type CategoryRow = Pick<Category, 'id' | 'name' | 'type'>;

/** A transaction with its category's name, null when uncategorised. */
export interface TransactionRow extends Transaction {
  category_name: string | null;
}

/** A note with its tag names joined by ", ", null when it has none. */
export interface NoteRow extends Note {
  tags: string | null;
}
