import { storedMoment } from '../../backup/age';
import { safetyCopyKind } from '../../backup/safetyCopy';
import { categories, settings, type SettingsKey } from '../../store';
import { readAppearance } from '../../ui/appearanceChoice';

/** What the Settings screen draws, asked all at once (the store answers in the order asked). */
export async function loadSettings() {
  const [stored, cats, undo] = await Promise.all([
    settings.getMany([
      'profileName',
      'currency',
      'dateFormat',
      'weekStart',
      'appearance',
      'lastBackupAt',
    ]),
    categories.all(),
    safetyCopyKind(),
  ]);
  // As settings.get: the fallback only where the key has no row.
  const value = (key: SettingsKey, fallback = '') => stored.get(key) ?? fallback;
  return {
    profileName: value('profileName'),
    currency: value('currency', 'INR'),
    dateFormat: value('dateFormat', 'system'),
    weekStart: value('weekStart', 'monday'),
    appearance: readAppearance(value('appearance', 'system')),
    cats,
    backedUpAt: storedMoment(value('lastBackupAt')),
    undo,
  };
}
