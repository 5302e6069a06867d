import { lastBackupAt } from '../../backup/age';
import { safetyCopyKind } from '../../backup/safetyCopy';
import { categories, settings } from '../../store';
import { readAppearance } from '../../ui/appearanceChoice';

/** What the Settings screen draws, read one after another in the order it shows them. */
export async function loadSettings() {
  const profileName = await settings.get('profileName');
  const currency = await settings.get('currency', 'INR');
  const dateFormat = await settings.get('dateFormat', 'system');
  const weekStart = await settings.get('weekStart', 'monday');
  const appearance = readAppearance(await settings.get('appearance', 'system'));
  const cats = await categories.all();
  const backedUpAt = await lastBackupAt();
  const undo = await safetyCopyKind();
  return { profileName, currency, dateFormat, weekStart, appearance, cats, backedUpAt, undo };
}
