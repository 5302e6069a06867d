import { lastBackupAt } from '../../backup/age';
import { safetyCopyKind } from '../../backup/safetyCopy';
import { categories, settings } from '../../store';
import { readAppearance } from '../../ui/appearanceChoice';

/** What the Settings screen draws, asked all at once (the store answers in the order asked). */
export async function loadSettings() {
  const [profileName, currency, dateFormat, weekStart, appearance, cats, backedUpAt, undo] =
    await Promise.all([
      settings.get('profileName'),
      settings.get('currency', 'INR'),
      settings.get('dateFormat', 'system'),
      settings.get('weekStart', 'monday'),
      settings.get('appearance', 'system'),
      categories.all(),
      lastBackupAt(),
      safetyCopyKind(),
    ]);
  return {
    profileName,
    currency,
    dateFormat,
    weekStart,
    appearance: readAppearance(appearance),
    cats,
    backedUpAt,
    undo,
  };
}
