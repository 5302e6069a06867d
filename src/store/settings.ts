import { database } from './database';
import { settingRefusal } from './valueKinds';

export type SettingsKey =
  | 'currency'
  | 'dateFormat'
  | 'weekStart'
  | 'appearance'
  | 'profileName'
  | 'onboarded'
  | 'tourNeverShow'
  | 'lastBackupAt'
  | 'backupReminderHiddenUntil';

export const settings = {
  /** The stored text, even when empty; the fallback only when the key has no row. */
  async get(key: SettingsKey, fallback = ''): Promise<string> {
    const db = await database();
    const row = await db.first<{ value: string }>('SELECT value FROM app_settings WHERE key=?', [
      key,
    ]);
    return row ? row.value : fallback;
  },

  /** Several keys in one read: the stored text of each key that has a row. */
  async getMany(keys: readonly SettingsKey[]): Promise<Map<SettingsKey, string>> {
    const db = await database();
    const rows = await db.all<{ key: SettingsKey; value: string }>(
      `SELECT key, value FROM app_settings WHERE key IN (${keys.map(() => '?').join(',')})`,
      [...keys],
    );
    return new Map(rows.map((row) => [row.key, row.value]));
  },

  async set(key: SettingsKey, value: string): Promise<void> {
    const refusal = settingRefusal(key, value);
    if (refusal !== null) throw new Error(refusal);
    const db = await database();
    await db.run(
      'INSERT INTO app_settings VALUES(?,?,?) ON CONFLICT(key) DO UPDATE SET value=excluded.value,updated_at=excluded.updated_at',
      [key, value, Date.now()],
    );
  },
};
