/*
 * Holds the four display preferences and draws them as rows of chips. `usePreferences` is called
 * once by the parent, and both cards receive its result, so they share one state. A press goes to
 * `choose`, which writes the setting first and then records it in `chosen`; an effect on that
 * field then hands the value to the running app. Currency has no such effect here. The regional
 * rows read their selection back through `shown`, while the appearance card takes its own from
 * `useAppearance`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../store';
import { Card, Chip, Section } from '../../ui/kit';
import {
  APPEARANCES,
  setAppearancePreference,
  useAppearance,
  useStyles,
  type AppearanceChoice,
} from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { setDatePreference, setWeekPreference } from '../../utils';

/**
 * These strings are both what is stored and what is compared to find the selected chip, so
 * changing one leaves values already stored under the old spelling with no chip selected.
 */
const CURRENCIES = ['INR', 'USD', 'EUR', 'GBP'] as const;
const DATE_FORMATS = ['system', 'day first', 'month first'] as const;
const WEEK_STARTS = ['monday', 'sunday'] as const;

/** The words a chip shows for a stored value; currency codes read as they are. */
const WORDS: Readonly<Record<string, string>> = {
  system: 'System',
  'day first': 'Day first',
  'month first': 'Month first',
  monday: 'Monday',
  sunday: 'Sunday',
};

export type PreferenceKey = 'currency' | 'dateFormat' | 'weekStart' | 'appearance';
export type PreferenceValues = Record<PreferenceKey, string>;

/**
 * Shown until the first load answers. Keep these equal to the fallbacks in `loadSettings`, or a
 * chip would jump when the load finds no stored value.
 */
const DEFAULTS: PreferenceValues = {
  currency: 'INR',
  dateFormat: 'system',
  weekStart: 'monday',
  appearance: 'system',
};

/**
 * The chip pressed in each row during this visit (empty when none), over the loaded value, over
 * the default. `loaded` is undefined until the first load.
 */
export function usePreferences(loaded: PreferenceValues | undefined) {
  // Empty means "not pressed", which is why no real preference value may be an empty string.
  const [chosen, setChosen] = useState<PreferenceValues>({
    currency: '',
    dateFormat: '',
    weekStart: '',
    appearance: '',
  });

  // The three effects skip the empty start value, so mounting applies nothing. They run after a
  // successful write, and also when a restore or undo fills `chosen` through `setChosen`.
  useEffect(() => {
    if (chosen.dateFormat) setDatePreference(chosen.dateFormat);
  }, [chosen.dateFormat]);
  useEffect(() => {
    if (chosen.weekStart) setWeekPreference(chosen.weekStart);
  }, [chosen.weekStart]);
  useEffect(() => {
    if (chosen.appearance) setAppearancePreference(chosen.appearance);
  }, [chosen.appearance]);

  // With `loaded.currency` at 'USD' and nothing pressed this gives 'USD'; after a press on EUR is
  // written it gives 'EUR', and later loads do not override that. Before any load it gives 'INR'.
  const shown = (key: PreferenceKey) =>
    chosen[key] !== '' ? chosen[key] : loaded ? loaded[key] : DEFAULTS[key];

  // Selected only once written; a failed write leaves the row as it was, without a word.
  const choose = (key: PreferenceKey, value: string) => {
    // The update builds on the latest state rather than the one seen at the press, so two writes
    // that finish close together both keep their value.
    settings.set(key, value).then(
      () => setChosen((now) => ({ ...now, [key]: value })),
      () => undefined,
    );
  };

  // `setChosen` is handed out so that a restore can replace all four values at once without
  // writing them again.
  return { shown, choose, setChosen };
}

export type Preferences = ReturnType<typeof usePreferences>;

const APPEARANCE_LABELS: Record<AppearanceChoice, string> = {
  system: 'Match system',
  light: 'Light',
  dark: 'Dark',
};

export function AppearanceCard({ preferences }: { preferences: Preferences }) {
  const styles = useStyles(makeStyles);
  // `choice` may be 'system', while `scheme` is the look in force now; the heading follows the
  // scheme and the chips follow the choice.
  const { choice, scheme } = useAppearance();
  const line =
    choice === 'system'
      ? `Velmo follows your phone, which is ${scheme} now.`
      : `Velmo stays ${choice} whatever your phone uses.`;
  return (
    <>
      <Section title="Appearance" />
      <Card>
        <Text style={styles.bold}>{scheme === 'dark' ? 'Dark and calm' : 'Light and calm'}</Text>
        <Text style={[styles.muted, styles.below]}>{line}</Text>
        <View style={styles.chips}>
          {APPEARANCES.map((value) => (
            <Chip
              key={value}
              label={APPEARANCE_LABELS[value]}
              selected={value === choice}
              onPress={() => preferences.choose('appearance', value)}
            />
          ))}
        </View>
      </Card>
    </>
  );
}

export function PreferencesCard({ preferences }: { preferences: Preferences }) {
  const styles = useStyles(makeStyles);
  // Builds one row for any key. A value without an entry in `WORDS`, such as 'INR', is its own
  // label.
  const chipRow = (key: PreferenceKey, values: readonly string[]) => {
    const selected = preferences.shown(key);
    return (
      <View style={styles.chips}>
        {values.map((value) => (
          <Chip
            key={value}
            label={WORDS[value] ?? value}
            selected={value === selected}
            onPress={() => preferences.choose(key, value)}
          />
        ))}
      </View>
    );
  };

  return (
    <>
      <Section title="Regional preferences" />
      <Card>
        <Text style={styles.heading}>Currency</Text>
        {chipRow('currency', CURRENCIES)}
        <Text style={styles.note}>
          Changing currency changes the display symbol; stored amounts are not converted.
        </Text>
        <Text style={[styles.heading, styles.spaced]}>Date format</Text>
        {chipRow('dateFormat', DATE_FORMATS)}
        <Text style={[styles.heading, styles.spaced]}>Week starts</Text>
        {chipRow('weekStart', WEEK_STARTS)}
      </Card>
    </>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bold: { color: palette.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
    muted: { color: palette.muted, fontSize: 14, lineHeight: 20 },
    heading: { color: palette.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
    spaced: { marginTop: 14 },
    below: { marginBottom: 12 },
    note: { color: palette.muted, fontSize: 12, lineHeight: 17 },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
  });
