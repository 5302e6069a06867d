import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackupCard, useBackup, type RestoredPreferences } from '../src/backup/BackupCard';
import { categories, clearAll, settings, type TransactionType } from '../src/store';
import { errorText } from '../src/ui/errorText';
import { loadSettings } from '../src/ui/settingsData';
import { Button, Card, Chip, Field, Header, Screen, Section } from '../src/ui/kit';
import { Logo } from '../src/ui/Logo';
import { showAlert } from '../src/ui/platform/alert';
import { C } from '../src/ui/theme';
import { useTour } from '../src/ui/tour';
import { useRecords } from '../src/ui/useRecords';
import { setDatePreference, setWeekPreference } from '../src/utils';

const CURRENCIES = ['INR', 'USD', 'EUR', 'GBP'] as const;
const DATE_FORMATS = ['system', 'day first', 'month first'] as const;
const WEEK_STARTS = ['monday', 'sunday'] as const;

const WEBSITE: string = Constants.expoConfig?.extra?.website ?? '';

/** "velmo.example" from "https://velmo.example/"; the platform's URL lacks `hostname`. */
function hostName(address: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/([^/?#:@]+)/i.exec(address)?.[1] ?? address;
}

/** Trimmed, with every inner run of white space made one space. */
function tidyName(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ');
}

type PreferenceKey = 'currency' | 'dateFormat' | 'weekStart';

export default function Settings() {
  const router = useRouter();
  const { startTour } = useTour();
  const { data, refresh } = useRecords(loadSettings);

  const [nameText, setNameText] = useState('');
  const [saved, setSaved] = useState(false);
  const [chosen, setChosen] = useState<Record<PreferenceKey, string>>({
    currency: '',
    dateFormat: '',
    weekStart: '',
  });
  const [catType, setCatType] = useState<TransactionType>('expense');
  const [catText, setCatText] = useState('');
  const [renaming, setRenaming] = useState<string | null>(null);

  // The field follows the stored name only when a load brings a different one, so a reload
  // that brings the same name leaves what the user is typing.
  const loadedName = data?.profileName;
  const lastLoadedName = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (loadedName === undefined || loadedName === lastLoadedName.current) return;
    lastLoadedName.current = loadedName;
    setNameText(loadedName);
  }, [loadedName]);

  useEffect(() => {
    if (chosen.dateFormat) setDatePreference(chosen.dateFormat);
  }, [chosen.dateFormat]);
  useEffect(() => {
    if (chosen.weekStart) setWeekPreference(chosen.weekStart);
  }, [chosen.weekStart]);

  const shown = (key: PreferenceKey, fallback: string) =>
    chosen[key] !== '' ? chosen[key] : data ? data[key] : fallback;

  // Selected only once written; a failed write leaves the row as it was, without a word.
  const choose = (key: PreferenceKey, value: string) => {
    settings.set(key, value).then(
      () => setChosen((now) => ({ ...now, [key]: value })),
      () => undefined,
    );
  };

  const onRestored = useCallback(
    (preferences: RestoredPreferences) => {
      setChosen(preferences);
      refresh();
    },
    [refresh],
  );
  const backup = useBackup(onRestored);

  const saveProfile = () => {
    const name = tidyName(nameText);
    settings.set('profileName', name).then(
      () => {
        setNameText(name);
        setSaved(true);
        refresh();
      },
      (failure: unknown) => {
        setSaved(false);
        showAlert('Could not save name', errorText(failure));
      },
    );
  };

  const saveCategory = () => {
    const name = catText.trim();
    if (name === '') return;
    categories.save(name, catType, renaming ?? undefined).then(
      () => {
        setCatText('');
        setRenaming(null);
        refresh();
      },
      () => undefined,
    );
  };

  const confirmDelete = (id: string, name: string) => {
    showAlert('Delete category?', `Transactions in ${name} will become uncategorized.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          categories.remove(id).then(refresh, () => undefined);
        },
      },
    ]);
  };

  const clearData = async () => {
    await clearAll();
    await settings.set('profileName', '');
    setNameText('');
    setSaved(false);
    refresh();
    showAlert('Data cleared', 'Your personal data was removed.');
  };

  const confirmClear = () => {
    showAlert(
      'Clear all personal data?',
      'This permanently removes your profile name, transactions, budgets, notes, tasks, habits and activity from this device.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Clear data',
          style: 'destructive',
          onPress: () => {
            clearData().catch(() => undefined);
          },
        },
      ],
    );
  };

  const openWebsite = () => {
    Linking.openURL(WEBSITE).catch((failure: unknown) =>
      showAlert('Could not open website', errorText(failure)),
    );
  };

  const goBack = () => {
    // Opened straight at "/settings" there is nothing beneath; Overview is where back leads.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const chipRow = (key: PreferenceKey, values: readonly string[], fallback: string) => {
    const selected = shown(key, fallback);
    return (
      <View style={styles.chips}>
        {values.map((value) => (
          <Chip
            key={value}
            label={value}
            selected={value === selected}
            onPress={() => choose(key, value)}
          />
        ))}
      </View>
    );
  };

  const listed = (data?.cats ?? []).filter((cat) => cat.type === catType);

  return (
    <Screen>
      <Header title="Settings" subtitle="Make Velmo feel like your own." />

      <Section title="Profile" />
      <Card>
        <Text style={styles.muted}>
          Your name appears in the greeting on Overview and stays on this device.
        </Text>
        <Field
          label="Your name"
          aria-label="Your name"
          placeholder="Your name"
          value={nameText}
          onChangeText={(text) => {
            setNameText(text);
            setSaved(false);
          }}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          maxLength={40}
          returnKeyType="done"
        />
        <Button label="Save name" onPress={saveProfile} />
        {saved ? <Text style={styles.saved}>Saved</Text> : null}
      </Card>

      <Section title="Appearance" />
      <Card>
        <Text style={styles.bold}>Light and calm</Text>
        <Text style={[styles.muted, styles.flush]}>
          Velmo currently uses its original light appearance.
        </Text>
      </Card>

      <Section title="Regional preferences" />
      <Card>
        <Text style={styles.heading}>Currency</Text>
        {chipRow('currency', CURRENCIES, 'INR')}
        <Text style={styles.note}>
          Changing currency changes the display symbol; stored amounts are not converted.
        </Text>
        <Text style={[styles.heading, styles.spaced]}>Date format</Text>
        {chipRow('dateFormat', DATE_FORMATS, 'system')}
        <Text style={[styles.heading, styles.spaced]}>Week starts</Text>
        {chipRow('weekStart', WEEK_STARTS, 'monday')}
      </Card>

      <Section title="Categories" />
      <Card>
        <View style={styles.chips}>
          <Chip
            label="Expense"
            selected={catType === 'expense'}
            onPress={() => setCatType('expense')}
          />
          <Chip
            label="Income"
            selected={catType === 'income'}
            onPress={() => setCatType('income')}
          />
        </View>
        {listed.map((cat) => (
          <View key={cat.id} style={styles.catRow}>
            <Text style={styles.catName}>{cat.name}</Text>
            <Pressable
              role="button"
              aria-label={`Edit ${cat.name}`}
              hitSlop={8}
              onPress={() => {
                setCatText(cat.name);
                setRenaming(cat.id);
              }}
            >
              <Text style={styles.edit}>Edit</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={`Delete ${cat.name}`}
              hitSlop={8}
              onPress={() => confirmDelete(cat.id, cat.name)}
            >
              <Text style={styles.delete}>Delete</Text>
            </Pressable>
          </View>
        ))}
        <View style={styles.catForm}>
          <Field
            label={renaming ? 'Rename category' : 'New category'}
            aria-label={renaming ? 'Rename category' : 'New category'}
            placeholder="Category name"
            value={catText}
            onChangeText={setCatText}
          />
          <Button label={renaming ? 'Save category' : 'Add category'} onPress={saveCategory} />
        </View>
      </Card>

      <BackupCard
        busy={backup.busy}
        onExport={backup.exportBackup}
        onImport={backup.importBackup}
      />

      <Section title="Data and privacy" />
      <Card>
        <Text style={styles.bold}>Stored on this device</Text>
        <Text style={[styles.muted, styles.gapBelow]}>
          Velmo works offline. Your personal records are held in its local SQLite database. There is
          no account or cloud sync.
        </Text>
        <Button label="Clear all personal data" danger onPress={confirmClear} />
      </Card>

      <Section title="Help" />
      <Card>
        <Text style={[styles.muted, styles.gapBelow]}>
          Take a quick look at Velmo’s main features whenever you want.
        </Text>
        <Button label="Replay app tour" secondary onPress={startTour} />
      </Card>

      <Section title="About" />
      <Card style={styles.about}>
        <Logo size={70} />
        <Text style={styles.product}>Velmo</Text>
        <Text style={[styles.muted, styles.centred]}>
          A personal workspace for everything that matters.
        </Text>
        {WEBSITE ? (
          <Pressable
            role="link"
            aria-label="Visit Velmo's official website"
            hitSlop={8}
            onPress={openWebsite}
          >
            <Text style={styles.link}>{hostName(WEBSITE)}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.version}>Version 1.0.0</Text>
      </Card>

      <Button label="Back to Overview" secondary onPress={goBack} style={styles.back} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  muted: { color: C.muted, fontSize: 14, lineHeight: 20, marginBottom: 12 },
  bold: { color: C.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  saved: { color: C.primary, fontSize: 13, fontWeight: '600', marginTop: 10 },
  heading: { color: C.text, fontSize: 13, fontWeight: '700', marginBottom: 8 },
  spaced: { marginTop: 14 },
  note: { color: C.muted, fontSize: 12, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  catRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.subtle,
  },
  catName: { flex: 1, color: C.text, fontSize: 15 },
  edit: { color: C.primary, fontSize: 14, fontWeight: '600' },
  delete: { color: C.danger, fontSize: 14, fontWeight: '600' },
  catForm: { marginTop: 16 },
  gapBelow: { marginBottom: 16 },
  flush: { marginBottom: 0 },
  about: { alignItems: 'center', paddingVertical: 24 },
  product: { color: C.text, fontSize: 26, fontWeight: '700', marginTop: 12 },
  centred: { textAlign: 'center', marginTop: 4 },
  link: {
    color: C.primary,
    fontSize: 15,
    fontWeight: '600',
    textDecorationLine: 'underline',
    marginBottom: 10,
  },
  version: { color: C.muted, fontSize: 12 },
  back: { marginTop: 24 },
});
