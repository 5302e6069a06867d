/*
 * Takes a CSV file through four stages: pick and parse it, match its columns to roles, check the
 * rows, then add them. The parsed rows, the mapping, the date order and the choice for unknown
 * categories feed one check, whose result is held in `checked`. A change to the mapping, the date
 * order or the category choice drops that result, so the rows have to be checked again before the
 * import button returns. `Outcome` draws the result and puts bad lines in front of the preview
 * until they are skipped. The `busy` text shows progress and also disables the buttons that start
 * a stage.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  columnDateOrder,
  guessMapping,
  mappingProblem,
  parseCsv,
  previewSentence,
  readTransactions,
  spaced,
  unguarded,
  type BadLine,
  type CsvRow,
  type DateOrder,
  type Mapping,
  type ReadTransaction,
  type Role,
} from '../../backup/csvImport';
import { pickCsvText } from '../../backup/csvFile';
import { applyImport, planImport, type ImportPlan } from '../../backup/importTransactions';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Card, Chip, Header, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/**
 * Pairs in an array rather than an object, as this is also the order in which the roles are drawn,
 * one row of chips each. A role left out here could still be guessed from the header but not
 * changed by hand.
 */
const ROLE_LABELS: readonly [Role, string][] = [
  ['date', 'Date'],
  ['description', 'Description'],
  ['amount', 'Amount'],
  ['debit', 'Debit (money out)'],
  ['credit', 'Credit (money in)'],
  ['type', 'Type'],
  ['category', 'Category'],
  ['note', 'Note'],
];

/** Rows of the file shown under the mapping, and bad lines listed before "and N more". */
const SHOWN_ROWS = 3;
const SHOWN_BAD = 50;

/**
 * What one check produced. The three parts are stored together so that the rows to add, the bad
 * lines and the plan come from the same settings.
 */
type Checked = { read: ReadTransaction[]; bad: BadLine[]; plan: ImportPlan };

export function ImportScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  // The parsed file with its header as the first row, so data starts at index 1. Null until a file
  // has been read.
  const [rows, setRows] = useState<CsvRow[] | null>(null);
  // Column index for each role; a negative index means that no column has that role.
  const [mapping, setMapping] = useState<Mapping | null>(null);
  // The user's own answer on day or month first. It counts only while `needOrder` is 'ask'.
  const [order, setOrder] = useState<DateOrder | null>(null);
  const [unknown, setUnknown] = useState<'create' | 'other'>('create');
  const [checked, setChecked] = useState<Checked | null>(null);
  // Set once the user agrees to leave the bad lines out; it belongs to the present check and is
  // cleared along with it.
  const [skipBad, setSkipBad] = useState(false);
  // Text of the work in progress, or null when idle.
  const [busy, setBusy] = useState<string | null>(null);
  // Number of transactions added. Any number, zero included, replaces the whole screen with the
  // closing message.
  const [added, setAdded] = useState<number | null>(null);

  // Column names come from the first row; before a file is read this is empty, so no column chips
  // are drawn.
  const header = rows?.[0]?.cells ?? [];
  // Asked of every date a slice at a time when the date column is chosen, not at each drawing.
  const [needOrder, setNeedOrder] = useState<DateOrder | 'ask' | null>(null);
  const chooseDates = async (all: readonly CsvRow[], column: number) => {
    setNeedOrder(await columnDateOrder(all, column));
  };
  // Three cases: an ambiguous column takes the user's answer, which is null until they give one;
  // no finding at all falls back to day first; otherwise the order found in the dates is used.
  const dateOrder: DateOrder | null =
    needOrder === 'ask' ? order : needOrder === null ? 'dmy' : needOrder;

  // With no earlier screen to return to, settings takes this screen's place instead of being
  // stacked on top of it.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  // Reads a file and sets up a first mapping. State for the new file is set only after parsing and
  // the date check succeed, so a file that cannot be read leaves the one already loaded, and its
  // mapping, in place.
  const choose = async () => {
    try {
      const text = await pickCsvText();
      // Null means that no text was picked. Nothing has changed yet, so the screen stays as it
      // was.
      if (text === null) return;
      setBusy('Reading the file…');
      const parsed = await parseCsv(text, (share) =>
        setBusy(`Reading the file… ${Math.round(share * 100)}%`),
      );
      // One row would be the header alone, so at least two are needed for there to be any data.
      if (parsed.length < 2) throw new Error('This file holds no rows below its header.');
      const guessed = guessMapping(parsed[0].cells);
      // Awaited before the rows are stored, so the question about day or month is already settled
      // when the new file's columns are first drawn.
      await chooseDates(parsed, guessed.date);
      setRows(parsed);
      setMapping(guessed);
      // The answer, the check and the agreement to skip lines all concerned the previous file. The
      // choice for unknown categories is kept from one file to the next.
      setOrder(null);
      setChecked(null);
      setSkipBad(false);
    } catch (failure) {
      showAlert('Could not read this file', errorText(failure));
    } finally {
      setBusy(null);
    }
  };

  // Wraps the changes made from the chips below. A plan made under the old settings would no
  // longer match what the chips show, and agreeing to skip the old bad lines says nothing about
  // new ones, so both are dropped.
  const change = (patch: () => void) => {
    patch();
    setChecked(null);
    setSkipBad(false);
  };

  // Turns the rows into transactions and plans the import, stopping with an alert if the columns
  // or the date order are not settled.
  const check = async () => {
    if (!rows || !mapping) return;
    const problem = mappingProblem(mapping);
    if (problem) {
      showAlert('Choose the columns', problem);
      return;
    }
    // Reached only when the dates can be read two ways and neither chip has been pressed.
    if (dateOrder === null) {
      showAlert('Choose the date order', 'Say whether the day or the month comes first.');
      return;
    }
    try {
      setBusy('Checking the rows…');
      // Lines that make no transaction come back in `bad` instead of ending the check; only the
      // readable ones go on to the plan.
      const { read, bad } = await readTransactions(rows, {
        mapping,
        dateOrder,
        unknownCategories: unknown,
      });
      const plan = await planImport(read, (share) =>
        setBusy(`Checking the rows… ${Math.round(share * 100)}%`),
      );
      setChecked({ read, bad, plan });
    } catch (failure) {
      showAlert('Could not check this file', errorText(failure));
    } finally {
      setBusy(null);
    }
  };

  // Imports the rows of the last check; without one there is nothing to do. On failure `added`
  // stays null, so the preview remains on screen beneath the alert.
  const run = async () => {
    if (!checked) return;
    try {
      // Skipped rows are not counted in the opening figure: 120 rows read with 5 skipped starts at
      // "0 of 115". After that `applyImport` reports its own totals.
      const total = checked.read.length - checked.plan.skipped;
      setBusy(`Importing… 0 of ${spaced(total)}`);
      const n = await applyImport(checked.read, unknown, (done, all) =>
        setBusy(`Importing… ${spaced(done)} of ${spaced(all)}`),
      );
      setAdded(n);
    } catch (failure) {
      showAlert('Could not import', errorText(failure));
    } finally {
      setBusy(null);
    }
  };

  const title = (
    <Header
      title="Import transactions"
      subtitle="From a spreadsheet or another app, saved as CSV."
    />
  );

  // Compared with null because 0 is a valid result and must still reach this message.
  if (added !== null) {
    return (
      <Screen>
        {title}
        <Text style={styles.sentence}>
          {`Added ${spaced(added)} ${added === 1 ? 'transaction' : 'transactions'}.`}
        </Text>
        <Button label="Done" onPress={back} />
      </Screen>
    );
  }

  return (
    <Screen>
      {title}
      <Button
        label={rows ? 'Choose another file' : 'Choose a CSV file'}
        icon="document-outline"
        secondary={rows !== null}
        disabled={busy !== null}
        onPress={() => handled(choose())}
      />
      {busy ? (
        <Text style={styles.progress} role="status">
          {busy}
        </Text>
      ) : null}
      {rows && mapping ? (
        <>
          <Section title="First rows" />
          <Card>
            {rows.slice(1, 1 + SHOWN_ROWS).map((row, i) => (
              <View key={row.line} style={[styles.sample, i > 0 && styles.divided]}>
                <Text style={styles.lineNo}>{`line ${row.line}`}</Text>
                {header.map((name, col) => (
                  <Text key={col} style={styles.cellText} numberOfLines={1}>
                    <Text
                      style={styles.cellName}
                    >{`${unguarded(name) || `Column ${col + 1}`}: `}</Text>
                    {unguarded(row.cells[col] ?? '')}
                  </Text>
                ))}
              </View>
            ))}
          </Card>
          <Section title="Columns" />
          {ROLE_LABELS.map(([role, label]) => (
            <View key={role} style={styles.role}>
              <Text style={styles.roleLabel}>{label}</Text>
              <View style={styles.chips}>
                <Chip
                  label="None"
                  aria-label={`${label}: none`}
                  selected={mapping[role] < 0}
                  onPress={() =>
                    change(() => {
                      setMapping({ ...mapping, [role]: -1 });
                      // With no date column there are no dates to be ambiguous, so the question
                      // about their order goes away.
                      if (role === 'date') setNeedOrder(null);
                    })
                  }
                />
                {header.map((name, col) => (
                  <Chip
                    key={col}
                    label={unguarded(name) || `Column ${col + 1}`}
                    aria-label={`${label}: ${unguarded(name) || `Column ${col + 1}`}`}
                    selected={mapping[role] === col}
                    onPress={() =>
                      change(() => {
                        setMapping({ ...mapping, [role]: col });
                        // Another column may hold dates written in another order, so its cells
                        // have to be looked at afresh.
                        if (role === 'date') handled(chooseDates(rows, col));
                      })
                    }
                  />
                ))}
              </View>
            </View>
          ))}
          {needOrder === 'ask' ? (
            <View style={styles.role}>
              <Text style={styles.roleLabel}>
                These dates can be read two ways. Which comes first?
              </Text>
              <View style={styles.chips}>
                <Chip
                  label="Day first (31/12)"
                  selected={order === 'dmy'}
                  onPress={() => change(() => setOrder('dmy'))}
                />
                <Chip
                  label="Month first (12/31)"
                  selected={order === 'mdy'}
                  onPress={() => change(() => setOrder('mdy'))}
                />
              </View>
            </View>
          ) : null}
          <View style={styles.role}>
            <Text style={styles.roleLabel}>Categories not found here</Text>
            <View style={styles.chips}>
              <Chip
                label="Create them"
                selected={unknown === 'create'}
                onPress={() => change(() => setUnknown('create'))}
              />
              <Chip
                label="Put them under Other"
                selected={unknown === 'other'}
                onPress={() => change(() => setUnknown('other'))}
              />
            </View>
          </View>
          {!checked ? (
            <Button
              label="Preview import"
              disabled={busy !== null}
              onPress={() => handled(check())}
            />
          ) : (
            <Outcome
              checked={checked}
              unknown={unknown}
              skipBad={skipBad}
              busy={busy !== null}
              onSkip={() => setSkipBad(true)}
              onImport={() => handled(run())}
            />
          )}
        </>
      ) : null}
      <Button label="Cancel" secondary onPress={back} style={styles.cancel} />
    </Screen>
  );
}

/**
 * Draws one of three results: bad lines still to be accepted, nothing to add, or the preview with
 * its import button. It keeps no state; skipping and importing are passed back to the screen.
 */
function Outcome({
  checked,
  unknown,
  skipBad,
  busy,
  onSkip,
  onImport,
}: {
  checked: Checked;
  unknown: 'create' | 'other';
  skipBad: boolean;
  busy: boolean;
  onSkip: () => void;
  onImport: () => void;
}) {
  const styles = useStyles(makeStyles);
  const { bad, plan } = checked;
  // Holds back the preview until the user skips the bad lines. The list stops at `SHOWN_BAD`: 53
  // bad lines show 50 and "and 3 more", while exactly 50 show no extra line.
  if (bad.length > 0 && !skipBad) {
    return (
      <>
        <Section title="Lines that make no transaction" />
        <Card>
          {bad.slice(0, SHOWN_BAD).map((b) => (
            <Text key={b.line} style={styles.bad}>{`line ${b.line}: ${b.why}`}</Text>
          ))}
          {bad.length > SHOWN_BAD ? (
            <Text style={styles.bad}>{`and ${spaced(bad.length - SHOWN_BAD)} more`}</Text>
          ) : null}
        </Card>
        <Text style={styles.note}>
          Nothing is imported yet. Fix these lines in the file and choose it again, or leave them
          out.
        </Text>
        <Button
          label={`Skip ${bad.length === 1 ? 'this line' : `these ${spaced(bad.length)} lines`}`}
          onPress={onSkip}
        />
      </>
    );
  }
  // Besides catching an empty plan, the null checks narrow `first` and `last` to real values for
  // the preview sentence below.
  if (plan.read.length === 0 || plan.first === null || plan.last === null) {
    return <Text style={styles.sentence}>This file holds no transactions to add.</Text>;
  }
  // Names in the file that matched no category. The same list is worded as new categories or as
  // going under Other, depending on the choice made above.
  const newNames = plan.unknown.map((u) => u.name);
  return (
    <>
      <Section title="Preview" />
      <Text style={styles.sentence} testID="import-preview">
        {previewSentence(plan.read.length, plan.first, plan.last, plan.skipped)}
      </Text>
      {bad.length > 0 ? (
        <Text
          style={styles.note}
        >{`${spaced(bad.length)} ${bad.length === 1 ? 'line is' : 'lines are'} left out.`}</Text>
      ) : null}
      {newNames.length > 0 ? (
        <Text style={styles.note}>
          {unknown === 'create'
            ? `New categories: ${newNames.join(', ')}.`
            : `Under Other: ${newNames.join(', ')}.`}
        </Text>
      ) : null}
      <Button
        label="Import"
        disabled={busy || plan.read.length === plan.skipped}
        onPress={onImport}
      />
    </>
  );
}

/**
 * Shared by the screen and `Outcome`; built from the palette so that colours follow the theme in
 * use.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    progress: { color: palette.muted, fontSize: 14, marginTop: 12 },
    sample: { paddingVertical: 8 },
    divided: { borderTopWidth: 1, borderTopColor: palette.subtle },
    lineNo: { color: palette.muted, fontSize: 12, fontWeight: '700', marginBottom: 2 },
    cellText: { color: palette.text, fontSize: 14 },
    cellName: { color: palette.muted },
    role: { marginBottom: 8 },
    roleLabel: { color: palette.text, fontSize: 14, fontWeight: '600', marginBottom: 6 },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    bad: { color: palette.danger, fontSize: 14, paddingVertical: 3 },
    note: { color: palette.muted, fontSize: 14, marginVertical: 8 },
    sentence: { color: palette.text, fontSize: 16, lineHeight: 23, marginVertical: 8 },
    cancel: { marginTop: 24 },
  });
