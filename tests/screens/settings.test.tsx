/*
 * Drives the Settings screen inside the whole app and checks the outcome in what is drawn, what
 * the alerts said and what the database holds. A test builds a device with newDevice, mounts the
 * app with open, presses controls, answers alerts through lastAlert and waits for the result.
 * Loads and writes are asynchronous, so a check that nothing changed comes after settled or
 * another wait, or it could pass too early. Slow and failing steps are staged with deferred gates,
 * failStatement and doubles of the platform modules. The clear, restore and undo tests fill the
 * database from a shared fixture and compare dumps taken before and after.
 */
import { StyleSheet } from 'react-native';

import { TABLE_NAMES } from '../../src/backup';
import { dark } from '../../src/ui/theme';
import type { SettingsKey } from '../../src/store';
import { lastAlert, launch, newDevice as baseDevice, selectedChips } from '../app';
import { documentOf, dump, fill } from '../backup/fixture';
import { devicePlatform, pickFile } from '../backup/platformDoubles';
import { deferred } from '../ui/motion';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require the doubles itself.
jest.mock('expo-file-system', () => require('../backup/platformDoubles').fileSystem());
jest.mock('expo-sharing', () => require('../backup/platformDoubles').sharing());
jest.mock('expo-document-picker', () => require('../backup/platformDoubles').documentPicker());
// Under Jest the app's configuration is not embedded; hand the screen the real one.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = { value: require('../../app.json').expo };
  // Object.create lays a thin object over the real default export: expoConfig is replaced, while
  // any other property is still found through the prototype. Its second argument takes property
  // descriptors, which is why expoConfig above is wrapped in a value field.
  return { ...actual, __esModule: true, default: Object.create(actual.default, { expoConfig }) };
});

type Device = ReturnType<typeof newDevice>;

// A new device, already onboarded and past the tour, with platform alerts recorded.
function newDevice(beforeLoad?: () => void) {
  const device = baseDevice(beforeLoad);
  // Required after baseDevice has run instead of imported at the top, because a spy or a
  // navigation call only has an effect on the module instance the app itself is using.
  const { Alert, Linking } = require('react-native') as typeof import('react-native');
  const navigation = (require('expo-router') as typeof import('expo-router')).router;
  // The stub opens nothing, so an alert stays unanswered until a test presses one of its buttons
  // through lastAlert.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return { ...device, navigation, alert, Linking };
}

/**
 * Calling this again on the same device acts as a relaunch, with the database and drafts still in
 * place. The seed is spread last, so a test can override the onboarding and tour values as well.
 * For any URL but /settings nothing is awaited beyond the launch, and the caller has to wait for
 * its own screen.
 */
async function open(
  device: Device,
  seed: Partial<Record<SettingsKey, string>> = {},
  initialUrl = '/settings',
) {
  const screen = await launch(
    device,
    { onboarded: 'yes', tourNeverShow: 'yes', ...seed },
    initialUrl,
  );
  // The heading is drawn before the stored values are in, so passing this line does not mean the
  // first load is over. A test that depends on loaded values needs a further wait.
  if (initialUrl === '/settings') await screen.findByText('Make Velmo feel like your own.');
  return screen;
}

// The store answers in order: once a later read is back, everything asked before it is too.
const settled = (device: Device) =>
  device.rntl.act(async () => {
    // The values are thrown away and only the round trips matter. Inside act, React also applies
    // the state set by the earlier answers before the caller goes on to assert.
    await device.store.settings.get('currency');
    await device.store.settings.get('currency');
  });

/** Waits until the name field takes typing, once the first load has answered. */
const loaded = (device: Device) =>
  device.rntl.waitFor(() =>
    expect(device.router.screen.getByLabelText('Your name').props.editable).toBe(true),
  );

/**
 * The fallback tells a missing row from a blank one: a cleared profile name reads as an empty
 * string, while a backup time that was never written reads as "(absent)".
 */
const stored = (device: Device, key: SettingsKey) => device.store.settings.get(key, '(absent)');

/** The keys of the drafts kept on the device. */
function drafts(device: Device): string[] {
  // Reading throws when the drafts database or its storage table is not there, and that counts as
  // having no drafts.
  try {
    const rows = device.double
      .rawDatabase('velmo-drafts.db')
      .prepare('SELECT key FROM storage ORDER BY key')
      .all() as { key: string }[];
    return rows.map((row) => row.key);
  } catch {
    return [];
  }
}

/** Drafts left by other editors, written through the app's own layer. */
function otherDrafts(device: Device) {
  const { writeDraft } = require('../../src/ui/drafts') as typeof import('../../src/ui/drafts');
  // A draft's key joins its kind and id with a colon, so this one becomes "task:new". The keys are
  // read back sorted, which puts "note:n1" ahead of it whatever the order of writing.
  writeDraft('task', 'new', { title: 'Half typed' });
  writeDraft('note', 'n1', { content: 'Half typed' });
  // Proves the drafts exist, so that an empty list later means they were removed and not that they
  // were never written. It also demands that there are no others, so a test has to call this
  // helper before it types in the name field.
  expect(drafts(device)).toEqual(['note:n1', 'task:new']);
}

const NOTICE = 'Restored your unsaved changes';

describe('the name field', () => {
  it('keeps what is typed as a draft, offers it after a relaunch, and "Save name" ends it', async () => {
    const device = newDevice();
    let screen = await open(device, { profileName: 'Alex' });
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alex'),
    );
    await device.fireEvent.changeText(screen.getByLabelText('Your name'), 'Alexandra');
    // Checked straight after the change event with no wait, so a draft written only after a delay
    // would fail here.
    expect(drafts(device)).toEqual(['settings:profileName']);

    // No name is seeded this time, so the store still holds "Alex" and the "Alexandra" expected
    // below can only come from the draft.
    screen = await open(device);
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alexandra'),
    );
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await screen.findByText('Saved');
    expect(drafts(device)).toEqual([]);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(await stored(device, 'profileName')).toBe('Alexandra');
  });

  it('"Discard" puts the stored name back and ends the draft', async () => {
    const device = newDevice();
    let screen = await open(device, { profileName: 'Alex' });
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alex'),
    );
    await device.fireEvent.changeText(screen.getByLabelText('Your name'), 'Sam');
    screen = await open(device);
    // The button belongs to the restored draft and appears only once that is offered, hence the
    // waiting query. Discarding returns to the stored "Alex", not to an empty field.
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
    expect(screen.getByLabelText('Your name').props.value).toBe('Alex');
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(drafts(device)).toEqual([]);
  });
});

describe('preference chips', () => {
  it('show the defaults before the first load, the stored values after, and a pressed one for the visit', async () => {
    const device = newDevice();
    // The real method is taken before the spy replaces it, so the gated version can still pass the
    // call on.
    const all = device.store.categories.all;
    const gate = deferred<void>();
    // Only the categories read is held back, yet the chips are expected to stay on their defaults.
    // The first load is therefore applied as a whole: the stored currency, date format and week
    // start do not show until the categories have arrived too.
    jest.spyOn(device.store.categories, 'all').mockImplementation(async (type) => {
      await gate.promise;
      return all(type);
    });
    const screen = await open(device, {
      currency: 'USD',
      dateFormat: 'day first',
      weekStart: 'sunday',
    });
    // selectedChips lists what is selected in screen order: appearance, currency, date format,
    // week start and category type. Tests below rely on this when they read index 0 for the
    // appearance and index 1 for the currency.
    expect(selectedChips(device)).toEqual(['Match system', 'INR', 'System', 'Monday', 'Expense']);

    await device.rntl.act(async () => gate.resolve());
    await device.rntl.waitFor(() =>
      expect(selectedChips(device)).toEqual([
        'Match system',
        'USD',
        'Day first',
        'Sunday',
        'Expense',
      ]),
    );

    await device.fireEvent.press(screen.getByRole('button', { name: 'EUR' }));
    await device.rntl.waitFor(() => expect(selectedChips(device)[1]).toBe('EUR'));
    expect(await stored(device, 'currency')).toBe('EUR');

    // A later load that brings another value leaves the pressed chip selected.
    await device.store.settings.set('currency', 'GBP');
    // Saving the name serves here only to make the screen load again. The GBP above was written
    // directly to the store, so the screen could learn of it in no other way.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settled(device);
    expect(selectedChips(device)[1]).toBe('EUR');
  });

  it('select none for a stored currency that is none of the four', async () => {
    const device = newDevice();
    await open(device, { currency: 'JPY' });
    await settled(device);
    // Four entries instead of five: the currency group has nothing selected. INR stands there
    // before the load, so seeing it here would mean that an unknown code fell back to the default.
    expect(selectedChips(device)).toEqual(['Match system', 'System', 'Monday', 'Expense']);
  });

  it('select only once written, and hand the date format and week start on at once', async () => {
    const device = newDevice();
    const screen = await open(device);
    const day = () => device.utils.displayDate('2024-01-05');
    // 15 May 2024 is a Wednesday. A week starting on Monday begins on the 13th and gives 1, one
    // starting on Sunday begins on the 12th and gives 0. The hour is noon, well away from either
    // midnight.
    const weekFrom = () => device.utils.weekDates(new Date(2024, 4, 15, 12))[0].getDay();
    // The system form depends on the locale of the machine running the test, so it is recorded
    // here instead of being spelled out.
    const systemForm = day();
    // The 2 makes the next two matching writes fail, one for each press below; the presses after
    // those go through again.
    device.double.failStatement('INSERT INTO app_settings', 'disk I/O error', 2);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Day first' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Sunday' }));
    await settled(device);
    // A failed write leaves the chip, the date format and the week start as they were, and it
    // raises no alert. The checks come after settled, since a chip that changed late would
    // otherwise slip past them.
    expect(selectedChips(device)).toEqual(['Match system', 'INR', 'System', 'Monday', 'Expense']);
    expect([day(), weekFrom()]).toEqual([systemForm, 1]);
    expect(device.alert).not.toHaveBeenCalled();

    await device.fireEvent.press(screen.getByRole('button', { name: 'Day first' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Sunday' }));
    await device.rntl.waitFor(() =>
      expect(selectedChips(device)).toEqual([
        'Match system',
        'INR',
        'Day first',
        'Sunday',
        'Expense',
      ]),
    );
    // The date helpers give the new form without a relaunch, so the screen must pass a preference
    // on to them as well as store it. A week from Sunday turns the earlier 1 into 0.
    expect([day(), weekFrom()]).toEqual(['5 Jan 2024', 0]);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Month first' }));
    await device.rntl.waitFor(() => expect(day()).toBe('Jan 5, 2024'));
  });
});

describe('profile name', () => {
  // Outer spaces are trimmed and inner runs collapse to one, so "  Alex   Lee " becomes "Alex
  // Lee". Three spaces become an empty string, which is a valid name to save: it replaces "Sam"
  // and is confirmed with "Saved" like any other.
  it.each([
    ['  Alex   Lee ', 'Alex Lee'],
    ['   ', ''],
  ])('%j is saved and shown as %j, with "Saved" until typing again', async (typed, name) => {
    const device = newDevice();
    const screen = await open(device, { profileName: 'Sam' });
    const field = screen.getByLabelText('Your name');
    await device.rntl.waitFor(() => expect(field.props.value).toBe('Sam'));
    await device.fireEvent.changeText(field, typed);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    // The field itself is rewritten to the tidied name, so what is shown and what is stored agree
    // after a save.
    expect(field.props.value).toBe(name);
    expect(await stored(device, 'profileName')).toBe(name);
    await device.fireEvent.changeText(field, `${name}x`);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('follows the stored name only when a load brings a different one', async () => {
    const device = newDevice();
    const screen = await open(device, { profileName: 'Sam' });
    const field = screen.getByLabelText('Your name');
    await device.rntl.waitFor(() => expect(field.props.value).toBe('Sam'));
    // This text is never saved. Adding a category makes the screen load again, and that load
    // brings "Sam", the same name as before, so the typing has to survive it.
    await device.fireEvent.changeText(field, 'Dra');
    await device.fireEvent.changeText(screen.getByLabelText('New category'), 'Gifts');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    await screen.findByRole('button', { name: 'Edit Gifts' });
    expect(field.props.value).toBe('Dra');

    // Now the store differs from the last loaded name. The load after the next added category
    // brings "Kim" where "Sam" was, and that change is what replaces the unsaved "Dra".
    await device.store.settings.set('profileName', 'Kim');
    await device.fireEvent.changeText(screen.getByLabelText('New category'), 'Books');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    await device.rntl.waitFor(() => expect(field.props.value).toBe('Kim'));
  });

  it('takes no typing and no save until its value has loaded', async () => {
    const device = newDevice();
    const getMany = device.store.settings.getMany;
    const gate = deferred<void>();
    jest.spyOn(device.store.settings, 'getMany').mockImplementation(async (keys) => {
      // Only the read that asks for the profile name waits; other getMany calls go straight
      // through, so the rest of the app can start.
      if (keys.includes('profileName')) await gate.promise;
      return getMany(keys);
    });
    const screen = await open(device, { profileName: 'Sam' });
    const field = screen.getByLabelText('Your name');
    expect(field.props.editable).toBe(false);
    await device.fireEvent.changeText(field, 'Typed early');
    // The field is still empty at this point. If this press were to save, an empty name would
    // overwrite "Sam" before it had ever been shown.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settled(device);
    expect(field.props.value).toBe('');
    // Reads the row through the raw connection, which keeps the store and its gated reads out of
    // the check.
    const profileName = () =>
      device.double
        .rawDatabase('velmo.db')
        .prepare("SELECT value FROM app_settings WHERE key='profileName'")
        .pluck()
        .get();
    expect(profileName()).toBe('Sam');

    await device.rntl.act(async () => gate.resolve());
    await device.rntl.waitFor(() => expect(field.props.value).toBe('Sam'));
    expect(field.props.editable).toBe(true);
    await device.fireEvent.changeText(field, 'Kim');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(profileName()).toBe('Kim');
  });

  it('keeps at most 40 characters as typed', async () => {
    const device = newDevice();
    const screen = await open(device);
    // Without this wait the field may not be editable yet, and the typing below would be dropped.
    await loaded(device);
    const user = device.rntl.userEvent.setup();
    // userEvent types one character at a time and respects maxLength, so the last 5 of the 45 are
    // refused. fireEvent.changeText would hand over all 45 at once and never exercise the limit.
    await user.type(screen.getByLabelText('Your name'), 'A'.repeat(45));
    expect(screen.getByLabelText('Your name').props.value).toBe('A'.repeat(40));
    expect(screen.getByLabelText('Your name').props).toMatchObject({
      maxLength: 40,
      autoCapitalize: 'words',
      autoComplete: 'given-name',
      returnKeyType: 'done',
    });
  });

  it('reports a failed save, hides "Saved" and keeps the text', async () => {
    const device = newDevice();
    const screen = await open(device);
    await loaded(device);
    const field = screen.getByLabelText('Your name');
    await device.fireEvent.changeText(field, 'Alex');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    // Armed only after one good save, so that "Saved" is on screen and the failure has something
    // to hide.
    device.double.failStatement('INSERT INTO app_settings', 'disk I/O error');
    await device.fireEvent.changeText(field, ' Alex  B ');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({
      title: 'Could not save name',
      message: 'Error: disk I/O error',
    });
    expect(screen.queryByText('Saved')).toBeNull();
    // The spaces are still as typed, so the field takes the tidied form only when the write
    // succeeds. The store keeps "Alex" from the first save.
    expect(field.props.value).toBe(' Alex  B ');
    expect(await stored(device, 'profileName')).toBe('Alex');
  });
});

describe('categories', () => {
  // Cuts the five characters of "Edit " off each button's label, so "Edit Bills" gives "Bills".
  // Only the type currently listed is on screen, so the result covers that type alone, in the
  // order it is drawn.
  const names = (device: Device) =>
    device.router.screen
      .queryAllByRole('button', { name: /^Edit / })
      .map((b) => String(b.props.accessibilityLabel).slice(5));

  it('lists one type by name, adds, and ignores a blank name', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.rntl.waitFor(() => expect(names(device)).toHaveLength(8));
    expect(names(device)).toEqual([
      'Bills',
      'Education',
      'Entertainment',
      'Food & drinks',
      'Health',
      'Other',
      'Shopping',
      'Transport',
    ]);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Income' }));
    expect(names(device)).toEqual(['Freelance', 'Other', 'Salary']);

    const field = screen.getByLabelText('New category');
    // The blank name adds nothing, " Gifts " is trimmed, and the second "Gifts" is accepted
    // because names need not be unique. The three income categories therefore become five.
    for (const typed of ['   ', ' Gifts ', 'Gifts']) {
      await device.fireEvent.changeText(field, typed);
      await device.fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
      // Each add has to finish before the next one starts, because a press during a running save
      // is ignored.
      await settled(device);
    }
    expect(names(device)).toEqual(['Freelance', 'Gifts', 'Gifts', 'Other', 'Salary']);
    expect(field.props.value).toBe('');
    const gifts = device.double
      .rawDatabase('velmo.db')
      .prepare("SELECT type, is_default FROM expense_categories WHERE name='Gifts'")
      .all();
    // The new rows take their type from the chip selected when they were added, and they are not
    // marked as defaults.
    expect(gifts).toEqual([
      { type: 'income', is_default: 0 },
      { type: 'income', is_default: 0 },
    ]);
  });

  it('writes one category for a double press on "Add category", then takes the next', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.rntl.waitFor(() => expect(names(device)).toHaveLength(8));
    const write = device.store.categories.save;
    const gate = deferred<void>();
    const save = jest.spyOn(device.store.categories, 'save').mockImplementation(async (...args) => {
      await gate.promise;
      return write(...args);
    });
    await device.fireEvent.changeText(screen.getByLabelText('New category'), 'Gifts');
    // The element is kept because its label turns to "Saving..." after the first press, and
    // looking it up by its old name would then fail. Pressing the same element again is what a
    // quick double tap does.
    const add = screen.getByRole('button', { name: 'Add category' });
    await device.fireEvent.press(add);
    await device.fireEvent.press(add);
    await device.fireEvent.press(add);
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    await device.rntl.act(async () => gate.resolve());
    await screen.findByRole('button', { name: 'Edit Gifts' });
    expect(save).toHaveBeenCalledTimes(1);
    expect(names(device).filter((name) => name === 'Gifts')).toHaveLength(1);

    await device.fireEvent.changeText(screen.getByLabelText('New category'), 'Books');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    await screen.findByRole('button', { name: 'Edit Books' });
    // A count of two shows that the guard against repeated presses is lifted once the write is
    // done; if it stayed up, the second category could never be added.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('renames the category being edited whatever type is listed when saving', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Edit Bills' }));
    const field = screen.getByLabelText('Rename category');
    expect(field.props.value).toBe('Bills');
    // Switching the listed type must not redirect the rename. The category keeps its own type, so
    // "Utilities" turns up under Expense, and the income list stays as it was.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Income' }));
    await device.fireEvent.changeText(field, 'Utilities');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save category' }));
    expect(await screen.findByLabelText('New category')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add category' })).toBeOnTheScreen();
    expect(names(device)).toEqual(['Freelance', 'Other', 'Salary']);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Expense' }));
    expect(names(device)).toContain('Utilities');
    expect(names(device)).not.toContain('Bills');
  });

  // Asserts that the form is back to adding, with nothing left over from a rename. It reads the
  // screen at once, so a caller has to wait for the change it expects before calling it.
  const addForm = (device: Device) => {
    const screen = device.router.screen;
    expect(screen.getByLabelText('New category').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Add category' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel rename' })).toBeNull();
    expect(screen.queryByText('Renaming')).toBeNull();
  };

  it('marks the row being renamed, and "Cancel rename" brings "Add category" back', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Edit Bills' }));
    expect(screen.getByText('Renaming')).toBeOnTheScreen();
    // The mark sits on the row, so it goes out of sight along with the expense list. The rename
    // itself goes on, and the mark is back as soon as that list is shown again.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Income' }));
    expect(screen.queryByText('Renaming')).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Expense' }));
    expect(screen.getByText('Renaming')).toBeOnTheScreen();

    await device.fireEvent.changeText(screen.getByLabelText('Rename category'), 'Utilities');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Cancel rename' }));
    addForm(device);
    // Gives a rename written by mistake the time to reach the list; without it the two checks
    // below could pass too early.
    await settled(device);
    expect(names(device)).toContain('Bills');
    expect(names(device)).not.toContain('Utilities');
  });

  it('ends the rename when the category being renamed is deleted, and only then', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Edit Bills' }));
    await device.fireEvent.changeText(screen.getByLabelText('Rename category'), 'Utilities');

    await device.fireEvent.press(screen.getByRole('button', { name: 'Delete Health' }));
    await lastAlert(device).press('Delete');
    await device.rntl.waitFor(() => expect(names(device)).not.toContain('Health'));
    // Deleting another category reloads the list but must not touch the rename under way or the
    // text typed for it.
    expect(screen.getByLabelText('Rename category').props.value).toBe('Utilities');

    await device.fireEvent.press(screen.getByRole('button', { name: 'Delete Bills' }));
    await lastAlert(device).press('Delete');
    await device.rntl.waitFor(() => expect(names(device)).not.toContain('Bills'));
    addForm(device);
    // The next name typed is a new category, not a rename of the deleted one.
    await device.fireEvent.changeText(screen.getByLabelText('New category'), 'Utilities');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    await screen.findByRole('button', { name: 'Edit Utilities' });
  });

  it('deletes after its alert, leaving its transactions without a category', async () => {
    const device = newDevice();
    const screen = await open(device);
    const raw = device.double.rawDatabase('velmo.db');
    const shopping = (
      raw.prepare("SELECT id FROM expense_categories WHERE name='Shopping'").get() as { id: string }
    ).id;
    // The insert names no columns, so it depends on their order in the table: adding or moving a
    // column in transactions breaks this line.
    raw
      .prepare(
        "INSERT INTO transactions VALUES('tx','Shoes',100,'expense',?,'2025-03-01',NULL,1,1)",
      )
      .run(shopping);

    await device.fireEvent.press(await screen.findByRole('button', { name: 'Delete Shopping' }));
    expect(lastAlert(device)).toEqual(
      expect.objectContaining({
        title: 'Delete category?',
        message: 'Transactions in Shopping will become uncategorized.',
        buttons: ['Cancel:cancel', 'Delete:destructive'],
      }),
    );
    await lastAlert(device).press('Cancel');
    expect(names(device)).toContain('Shopping');
    // The recorded alert can be answered more than once. Pressing "Delete" on the one just
    // cancelled saves opening it a second time.
    await lastAlert(device).press('Delete');
    await device.rntl.waitFor(() => expect(names(device)).not.toContain('Shopping'));
    expect(raw.prepare("SELECT category_id FROM transactions WHERE id='tx'").get()).toEqual({
      category_id: null,
    });
  });
});

it('clears personal data after its alert, keeping settings and categories', async () => {
  const device = newDevice();
  // The store has to open the database first, so that the tables exist when the fixture's rows are
  // written through the raw connection.
  await device.store.database();
  const raw = device.double.rawDatabase('velmo.db');
  fill(raw);
  const screen = await open(device);
  await device.rntl.waitFor(() =>
    expect(screen.getByLabelText('Your name').props.value).toBe('Alex Lee'),
  );
  // Taken after the launch and not before it, because opening the app can add rows of its own: the
  // fixture's recurring transactions make entries at that moment.
  const before = dump(raw);

  await device.fireEvent.press(screen.getByRole('button', { name: 'Clear all personal data' }));
  expect(lastAlert(device)).toMatchObject({
    title: 'Clear all personal data?',
    message:
      'This removes your profile name, transactions, budgets, notes, tasks, habits and activity from this device. You can undo this from Settings for 7 days.',
    buttons: ['Cancel:cancel', 'Clear data:destructive'],
  });
  await lastAlert(device).press('Clear data');
  await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Data cleared'));
  expect(lastAlert(device).message).toBe('Your personal data was removed.');

  const after = dump(raw);
  expect(after.expense_categories).toEqual(before.expense_categories);
  const personal = TABLE_NAMES.filter((t) => t !== 'app_settings' && t !== 'expense_categories');
  // A tripwire: a table added to TABLE_NAMES changes this count, so whoever adds it has to decide
  // whether clearing should empty it. The loop below compares pairs, so that a failure names the
  // table at fault.
  expect(personal).toHaveLength(11);
  for (const table of personal) expect([table, after[table]]).toEqual([table, []]);
  // An empty string and not "(absent)": the name reads as blank after a clear, while the other
  // settings keep the fixture's values.
  expect(await stored(device, 'profileName')).toBe('');
  for (const [key, value] of [
    ['currency', 'USD'],
    ['dateFormat', 'day first'],
    ['weekStart', 'sunday'],
    ['onboarded', 'yes'],
  ])
    expect(await stored(device, key as SettingsKey)).toBe(value);
  expect(screen.getByLabelText('Your name').props.value).toBe('');
});

it("clearing personal data ends every draft, the name field's too", async () => {
  const device = newDevice();
  const screen = await open(device);
  // Has to come before the typing below, since the helper insists on finding exactly its own two
  // drafts. With the name's draft added, three are waiting when the data is cleared.
  otherDrafts(device);
  await device.fireEvent.changeText(await screen.findByLabelText('Your name'), 'Sam');
  await device.fireEvent.press(screen.getByRole('button', { name: 'Clear all personal data' }));
  await lastAlert(device).press('Clear data');
  await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Data cleared'));
  expect(drafts(device)).toEqual([]);
  expect(screen.getByLabelText('Your name').props.value).toBe('');
});

// Steps the later groups share with this one.
const backupSteps = {} as {
  pickBackup: (
    device: Device,
    change?: (doc: ReturnType<typeof documentOf>) => void,
  ) => Promise<unknown>;
};

describe('backup and restore', () => {
  // Reads the disabled state of export first and restore second, since either action is expected
  // to block both.
  const buttons = (device: Device) =>
    ['Export full backup', 'Restore from backup'].map(
      (name) =>
        device.router.screen.getByRole('button', { name }).props.accessibilityState.disabled,
    );

  it('exports through the share sheet, both buttons disabled until it closes', async () => {
    const device = newDevice();
    const screen = await open(device);
    const { share } = devicePlatform();
    const sheet = deferred<undefined>();
    // The unresolved promise plays the open share sheet. It has to be in place before the press,
    // because the export calls shareAsync without any further action by the test.
    share.shareAsync.mockReturnValueOnce(sheet.promise);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Export full backup' }));
    await device.rntl.waitFor(() => expect(share.shareAsync).toHaveBeenCalled());
    expect(buttons(device)).toEqual([true, true]);
    await device.rntl.act(async () => sheet.resolve(undefined));
    expect(buttons(device)).toEqual([false, false]);
    expect(device.alert).not.toHaveBeenCalled();
  });

  it('reports a failed export', async () => {
    const device = newDevice();
    const screen = await open(device);
    devicePlatform().share.isAvailableAsync.mockResolvedValueOnce(false);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Export full backup' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({
      title: 'Could not create backup',
      message: 'Error: File sharing is unavailable on this device.',
    });
    expect(buttons(device)).toEqual([false, false]);
  });

  it('shows nothing when the picker is cancelled and enables the buttons again', async () => {
    const device = newDevice();
    const screen = await open(device);
    const { picker } = devicePlatform();
    const choice = deferred<object>();
    picker.getDocumentAsync.mockReturnValueOnce(choice.promise);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Restore from backup' }));
    expect(buttons(device)).toEqual([true, true]);
    // Closing the picker is an ordinary answer and not an error, so the only trace expected is
    // that both buttons work again.
    await device.rntl.act(async () => choice.resolve({ canceled: true, assets: null }));
    expect(buttons(device)).toEqual([false, false]);
    expect(device.alert).not.toHaveBeenCalled();
  });

  // The cases carry functions instead of ready files, because the file may only be handed to the
  // picker once the test has built its device. The second argument to pickFile makes the two
  // characters "{}" count as a file over the bound, so no huge text is needed.
  it.each([
    [
      'a file over the bound',
      () => pickFile('{}', 104857601),
      'Error: The backup file is too large.',
    ],
    [
      'a file that is not JSON',
      () => pickFile('not json'),
      'Error: This is not a valid JSON backup.',
    ],
  ])('reports %s as unreadable', async (_case, arrange, message) => {
    const device = newDevice();
    const screen = await open(device);
    arrange();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Restore from backup' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({ title: 'Could not read backup', message });
    expect(buttons(device)).toEqual([false, false]);
  });

  // The assignment can stand above the function because function declarations are hoisted. Jest
  // runs describe bodies while collecting the tests, so the slot is filled before any test in
  // another group uses it.
  backupSteps.pickBackup = pickBackup;
  // Leaves the device with the restore question open and unanswered, and resolves with the
  // document that was picked. The change callback edits the document before it becomes a file;
  // keep runs after the device has been cleared, to put back rows the device should hold besides
  // the backup.
  async function pickBackup(
    device: Device,
    change: (doc: ReturnType<typeof documentOf>) => void = () => undefined,
    keep: () => Promise<unknown> = async () => undefined,
  ) {
    // The backup is the fixture; the device itself holds less and chose other chips.
    const raw = device.double.rawDatabase('velmo.db');
    const other = device.router.screen;
    fill(raw);
    const doc = documentOf(raw);
    change(doc);
    // The document has to be made before this line, or the backup would be as empty as the device.
    await device.store.clearAll();
    await keep();
    await device.store.settings.set('profileName', 'Before');
    // A clear keeps these settings, so the fixture's USD, "day first" and "sunday" would still be
    // on the device and a restore would seem to change nothing. Without the rows the device is on
    // the defaults, and the GBP pressed next sets its currency apart from the backup's.
    raw
      .prepare("DELETE FROM app_settings WHERE key IN ('currency','dateFormat','weekStart')")
      .run();
    await device.fireEvent.press(other.getByRole('button', { name: 'GBP' }));
    await device.rntl.waitFor(() => expect(selectedChips(device)[1]).toBe('GBP'));
    pickFile(JSON.stringify(doc));
    await device.fireEvent.press(other.getByRole('button', { name: 'Restore from backup' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    return doc;
  }

  it('asks first, saying what the file holds and what it replaces, and "Cancel" changes nothing', async () => {
    const device = newDevice();
    await open(device);
    // The note is saved by the keep callback, after the clear, and is the "1 note" that the
    // question counts on the device.
    await pickBackup(device, undefined, () =>
      device.store.notes.save({
        title: 'On the device',
        content: '',
        color_token: null,
        is_pinned: 0,
        tags: '',
      }),
    );
    const before = dump(device.double.rawDatabase('velmo.db'));
    // The fixture holds 2 transactions, 2 notes, 2 tasks and 1 habit; the device has been
    // cleared but for one note, and the date and time follow the chosen format ("system" here).
    const made = device.utils.displayDateTime(new Date(Date.UTC(2025, 2, 7, 9, 15, 2, 418)));
    expect(lastAlert(device)).toMatchObject({
      title: 'Restore Velmo backup?',
      message: `This backup from ${made} holds 2 transactions, 2 notes, 2 tasks and 1 habit. Restoring replaces the 0 transactions, 1 note, 0 tasks and 0 habits on this device.`,
      buttons: ['Cancel:cancel', 'Restore all data:destructive'],
    });
    // The buttons are free while the question is open: reading the file has ended, and the restore
    // starts only with the answer.
    expect(buttons(device)).toEqual([false, false]);
    await lastAlert(device).press('Cancel');
    expect(dump(device.double.rawDatabase('velmo.db'))).toEqual(before);
  });

  it('restores all data, then the chips, preferences and name follow the backup', async () => {
    const device = newDevice();
    const screen = await open(device);
    await pickBackup(device);
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Backup restored'));
    expect(lastAlert(device).message).toBe('All Velmo data has been restored on this device.');
    // Checked without a wait, so the chips have to be up to date by the time the success alert is
    // raised. The name field below is given time to follow.
    expect(selectedChips(device)).toEqual([
      'Match system',
      'USD',
      'Day first',
      'Sunday',
      'Expense',
    ]);
    expect(device.utils.displayDate('2024-01-05')).toBe('5 Jan 2024');
    expect(device.utils.weekDates(new Date(2024, 4, 15, 12))[0].getDay()).toBe(0);
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alex Lee'),
    );
    expect(screen.getByRole('button', { name: 'Edit Coffee ☕' })).toBeOnTheScreen();
    expect(buttons(device)).toEqual([false, false]);
  });

  it('ends every draft with a restore, the name field showing the restored name', async () => {
    const device = newDevice();
    const screen = await open(device);
    await pickBackup(device);
    // Written while the question is already open, so it has to be the restore itself that ends
    // these drafts and not an earlier step of picking the file.
    otherDrafts(device);
    await device.fireEvent.changeText(screen.getByLabelText('Your name'), 'Typed over');
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Backup restored'));
    expect(drafts(device)).toEqual([]);
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alex Lee'),
    );
  });

  it('keeps every draft when the restore fails', async () => {
    const device = newDevice();
    await open(device);
    await pickBackup(device, (doc) => {
      // Points a note's tag link at a tag that the backup does not hold, which makes the restore
      // fail after it has been confirmed.
      doc.tables.note_tags[0].tag_id = 'tag-missing';
    });
    otherDrafts(device);
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Restore failed'));
    expect(drafts(device)).toEqual(['note:n1', 'task:new']);
  });

  it('chooses the defaults for preferences the backup lacks', async () => {
    const device = newDevice();
    await open(device);
    await pickBackup(device, (doc) => {
      // Only the name remains among the settings. The device had GBP selected, and INR is expected
      // afterwards: a restore replaces the settings and does not merge them, so a missing one goes
      // back to its default.
      doc.tables.app_settings = doc.tables.app_settings.filter((s) => s.key === 'profileName');
    });
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Backup restored'));
    expect(selectedChips(device)).toEqual(['Match system', 'INR', 'System', 'Monday', 'Expense']);
  });

  it('brings back the appearance the backup carries and redraws in it at once', async () => {
    const device = newDevice();
    const screen = await open(device);
    await pickBackup(device, (doc) => {
      doc.tables.app_settings.push({ key: 'appearance', value: 'dark', updated_at: 1 });
    });
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Backup restored'));
    expect(selectedChips(device)[0]).toBe('Dark');
    // A style can be a nested array, so it is flattened before its colour is read. Comparing with
    // the dark theme's text colour shows that the screen was redrawn and not just that the chip
    // moved.
    expect(StyleSheet.flatten(screen.getByText('Settings').props.style).color).toBe(dark.text);
  });

  it('reports a backup with broken links and keeps the data', async () => {
    const device = newDevice();
    await open(device);
    await pickBackup(device, (doc) => {
      doc.tables.note_tags[0].tag_id = 'tag-missing';
    });
    const before = dump(device.double.rawDatabase('velmo.db'));
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Restore failed'));
    expect(lastAlert(device).message).toBe(
      'Error: The backup contains broken data links. Your existing data was kept.',
    );
    expect(dump(device.double.rawDatabase('velmo.db'))).toEqual(before);
    // GBP was chosen on the device and the backup carries USD, so this shows that a failed restore
    // does not touch the chips either.
    expect(selectedChips(device)[1]).toBe('GBP');
    expect(buttons(device)).toEqual([false, false]);
  });
});

describe('undo, backup age, CSV and automatic backups', () => {
  const card = (device: Device) => device.router.screen;
  const press = (device: Device, name: string) =>
    device.fireEvent.press(card(device).getByRole('button', { name }));

  it('undoes a restore after its confirmation, giving back every row, and the offer goes', async () => {
    const device = newDevice();
    await open(device);
    const raw = device.double.rawDatabase('velmo.db');
    const { pickBackup } = backupSteps;
    await pickBackup(device);
    // Taken after pickBackup, so it holds the name "Before" and the GBP choice. This is the state
    // that the undo has to bring back.
    const before = dump(raw);
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Backup restored'));
    // Makes sure that the restore changed something; otherwise the equality after the undo would
    // prove nothing.
    expect(dump(raw)).not.toEqual(before);

    await press(device, 'Undo last restore');
    expect(lastAlert(device)).toMatchObject({
      title: 'Undo last restore?',
      buttons: ['Cancel:cancel', 'Undo:destructive'],
    });
    await lastAlert(device).press('Undo');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Undone'));
    expect(lastAlert(device).message).toBe('Your data is back as it was before the last restore.');
    expect(dump(raw)).toEqual(before);
    // The chips follow the data put back, as after a restore.
    expect(selectedChips(device)).toEqual(['Match system', 'GBP', 'System', 'Monday', 'Expense']);
    await device.rntl.waitFor(() =>
      expect(card(device).queryByRole('button', { name: 'Undo last restore' })).toBeNull(),
    );
    // Putting the old data back must not leave an offer of the other kind behind.
    expect(card(device).queryByRole('button', { name: 'Undo clear' })).toBeNull();
  });

  it('undoes "Clear all personal data", name and all', async () => {
    const device = newDevice();
    await device.store.database();
    const raw = device.double.rawDatabase('velmo.db');
    fill(raw);
    const screen = await open(device);
    const before = dump(raw);
    await press(device, 'Clear all personal data');
    await lastAlert(device).press('Clear data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Data cleared'));
    // Found first, then pressed: a wait whose check is a press would overlap the press's act.
    await device.rntl.waitFor(() => card(device).getByRole('button', { name: 'Undo clear' }));
    await press(device, 'Undo clear');
    expect(lastAlert(device)).toMatchObject({
      title: 'Undo clear?',
      buttons: ['Cancel:cancel', 'Undo:destructive'],
    });
    await lastAlert(device).press('Cancel');
    // Cancelling leaves the data cleared, and the offer has to survive it, because the same button
    // is pressed again below.
    expect(dump(raw).notes).toEqual([]);

    await press(device, 'Undo clear');
    await lastAlert(device).press('Undo');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Undone'));
    expect(dump(raw)).toEqual(before);
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alex Lee'),
    );
  });

  it('shows "No backup yet", then the day of the export once the share sheet has closed', async () => {
    const device = newDevice();
    const screen = await open(device);
    expect(await screen.findByText('No backup yet')).toBeOnTheScreen();
    const { share } = devicePlatform();
    const sheet = deferred<undefined>();
    share.shareAsync.mockReturnValueOnce(sheet.promise);
    await press(device, 'Export full backup');
    await device.rntl.waitFor(() => expect(share.shareAsync).toHaveBeenCalled());
    // The sheet is still open here. An export counts as a backup only once the sheet has closed,
    // so nothing may have been recorded yet.
    expect(await stored(device, 'lastBackupAt')).toBe('(absent)');
    // Noted just before the sheet closes. A time recorded when the export began would normally be
    // earlier than this and fail the comparison below.
    const closed = Date.now();
    await device.rntl.act(async () => sheet.resolve(undefined));
    expect(Number(await stored(device, 'lastBackupAt'))).toBeGreaterThanOrEqual(closed);
    const today = device.utils.displayDate(new Date());
    expect(await screen.findByText(`Last backup: ${today} (today)`)).toBeOnTheScreen();
  });

  it('exports the transactions as CSV through the share sheet', async () => {
    const device = newDevice();
    await device.store.database();
    fill(device.double.rawDatabase('velmo.db'));
    // The fixture's standing orders would make their entries as the app opens: held here, so
    // the file is the fixture's own two transactions.
    device.double.rawDatabase('velmo.db').exec('UPDATE recurring_transactions SET next_date=NULL');
    await open(device);
    const { share, fs } = devicePlatform();
    await press(device, 'Export transactions (CSV)');
    await device.rntl.waitFor(() => expect(share.shareAsync).toHaveBeenCalled());
    const [uri, options] = share.shareAsync.mock.calls[0];
    expect(uri).toBe(`file:///data/cache/velmo-transactions-${device.utils.localDate()}.csv`);
    expect(options).toEqual({ mimeType: 'text/csv', dialogTitle: 'Save Velmo transactions' });
    // The file starts with a byte order mark, which helps spreadsheet programs read it as UTF-8,
    // and its lines end in CRLF. A missing category or note leaves an empty field. The first
    // amount is 9007199254740991 hundredths, the largest integer a number is sure to hold exactly,
    // so a rounding slip in the formatting would show in its last digits.
    expect(fs.textOf(uri)).toBe(
      '\ufeffdate,type,category,description,amount,note\r\n' +
        '2025-03-01,income,,Salary,90071992547409.91,\r\n' +
        '2025-03-07,expense,Coffee ☕,Flat white,4.50,oat\r\n',
    );
    expect(device.alert).not.toHaveBeenCalled();
  });

  it('turns automatic backups on with a folder, writes the first at once, and turns them off', async () => {
    const device = newDevice();
    const screen = await open(device);
    const { fs } = devicePlatform();
    // A cancelled picker leaves them off.
    const choice = deferred<never>();
    fs.Directory.pickDirectoryAsync.mockReturnValueOnce(choice.promise);
    await press(device, 'Choose folder');
    // The picker reports a cancellation by rejecting, and the code on the error is what marks it
    // as one. It has to be treated as a choice and not a failure, so no alert may follow.
    await device.rntl.act(async () =>
      choice.reject(Object.assign(new Error('cancelled'), { code: 'ERR_PICKER_CANCELLED' })),
    );
    expect(
      screen.getByRole('button', { name: 'Choose folder' }).props.accessibilityState.disabled,
    ).toBe(false);
    expect(device.alert).not.toHaveBeenCalled();

    const folder = fs.grantFolder('Documents/Velmo');
    fs.Directory.pickDirectoryAsync.mockResolvedValueOnce(new fs.Directory(folder));
    await press(device, 'Choose folder');
    expect(await screen.findByText('Folder: Velmo')).toBeOnTheScreen();
    expect(await screen.findByText(/^Last automatic backup: /)).toBeOnTheScreen();
    // Listing the folder shows that a file was really written there, and just one, with no action
    // beyond choosing the folder.
    const written = new fs.Directory(folder).list().map((file) => file.name);
    expect(written).toEqual([expect.stringMatching(/^velmo-backup-.*Z\.json$/)]);

    await press(device, 'Turn off');
    expect(await screen.findByRole('button', { name: 'Choose folder' })).toBeOnTheScreen();
    expect(screen.queryByText('Folder: Velmo')).toBeNull();
  });

  it('says on the card when an automatic backup could not be written', async () => {
    const device = newDevice();
    const screen = await open(device);
    const { fs } = devicePlatform();
    const folder = fs.grantFolder('Download');
    const tree = fs.trees.get(folder);
    // The folder is revoked before it is chosen, so picking it succeeds and the write that follows
    // fails. The condition is there because a Map lookup may give undefined.
    if (tree) tree.revoked = true;
    fs.Directory.pickDirectoryAsync.mockResolvedValueOnce(new fs.Directory(folder));
    await press(device, 'Choose folder');
    expect(
      await screen.findByText(
        'The last automatic backup failed. Error: Unable to create file or directory: file could not be created',
      ),
    ).toBeOnTheScreen();
    // A failed attempt does not count as a backup, so the card shows the error and "No automatic
    // backup yet" side by side.
    expect(screen.getByText('No automatic backup yet')).toBeOnTheScreen();
    expect(device.alert).not.toHaveBeenCalled();
  });

  it('offers no automatic backups in the browser build', async () => {
    // Puts the web variant of the folder module in place of the one Jest would resolve. It runs as
    // the callback to newDevice so that the replacement is registered before the app loads the
    // module.
    const device = newDevice(() =>
      jest.doMock('../../src/ui/platform/backupFolder', () =>
        jest.requireActual('../../src/ui/platform/backupFolder.web'),
      ),
    );
    const screen = await open(device);
    expect(screen.getByRole('button', { name: 'Export transactions (CSV)' })).toBeOnTheScreen();
    expect(screen.queryByText('Automatic backups')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose folder' })).toBeNull();
  });
});

describe('the undo copy, and a device out of room', () => {
  const press = (device: Device, name: string) =>
    device.fireEvent.press(device.router.screen.getByRole('button', { name }));
  const offered = (device: Device, name: string) =>
    device.router.screen.queryByRole('button', { name }) !== null;
  // Counts the tables that hold the undo copy. The prefix is compared with substr, because in a
  // LIKE pattern the underscore would match any character.
  const copyTables = (device: Device) =>
    device.double
      .rawDatabase('velmo.db')
      .prepare("SELECT name FROM sqlite_master WHERE substr(name,1,7) = 'safety_'")
      .all().length;
  /** Lets the file grow no further, as a device with its storage full. */
  const full = (device: Device) => {
    const raw = device.double.rawDatabase('velmo.db');
    // Caps the database at the pages it has now, so a write that needs a new page fails as on a
    // full disk. Writes that fit into existing pages still succeed, which is how the data can be
    // cleared even though the copy did not fit.
    raw.pragma(`max_page_count = ${raw.pragma('page_count', { simple: true })}`);
  };

  // Returns only the device; its screen is reached through device.router.screen. The wait for the
  // fixture's name means that the first load is over before a test begins to press.
  async function filled() {
    const device = newDevice();
    await device.store.database();
    fill(device.double.rawDatabase('velmo.db'));
    const screen = await open(device);
    await device.rntl.waitFor(() =>
      expect(screen.getByLabelText('Your name').props.value).toBe('Alex Lee'),
    );
    return device;
  }

  // Confirms the clear but does not wait for its outcome, since that may be either success or the
  // question about free space. The caller waits for the title it expects.
  async function clearData(device: Device) {
    await press(device, 'Clear all personal data');
    await lastAlert(device).press('Clear data');
  }

  it('erases the undo copy after its confirmation, and the offer goes', async () => {
    const device = await filled();
    await clearData(device);
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Data cleared'));
    await device.rntl.waitFor(() =>
      device.router.screen.getByRole('button', { name: 'Erase undo copy' }),
    );
    await press(device, 'Erase undo copy');
    expect(lastAlert(device)).toMatchObject({
      title: 'Erase undo copy?',
      message:
        'This deletes the copy of your data from before it was cleared. The clear can then no longer be undone.',
      buttons: ['Cancel:cancel', 'Erase:destructive'],
    });
    await lastAlert(device).press('Cancel');
    expect(offered(device, 'Undo clear')).toBe(true);
    // Checks the tables as well as the button: cancelling has to keep the copy itself, and erasing
    // has to remove its tables, not merely hide the offer.
    expect(copyTables(device)).toBeGreaterThan(0);

    await press(device, 'Erase undo copy');
    await lastAlert(device).press('Erase');
    await device.rntl.waitFor(() => expect(offered(device, 'Undo clear')).toBe(false));
    expect(offered(device, 'Erase undo copy')).toBe(false);
    expect(copyTables(device)).toBe(0);
  });

  it('asks whether to clear without undo when the copy does not fit', async () => {
    const device = await filled();
    const raw = device.double.rawDatabase('velmo.db');
    const before = dump(raw);
    full(device);
    await clearData(device);
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Not enough free space'));
    expect(lastAlert(device)).toMatchObject({
      message: 'There is not enough free space to keep an undo copy. Clear without undo?',
      buttons: ['Cancel:cancel', 'Clear without undo:destructive'],
    });
    await lastAlert(device).press('Cancel');
    // The attempt to make the copy has already failed by now. Nothing may have been cleared before
    // the user agreed to go on without undo.
    expect(dump(raw)).toEqual(before);

    await clearData(device);
    // clearData raises its own confirmation first, so the latest title has changed in between and
    // this wait cannot be met by the alert cancelled above.
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Not enough free space'));
    await lastAlert(device).press('Clear without undo');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Data cleared'));
    expect(dump(raw).notes).toEqual([]);
    expect(await stored(device, 'profileName')).toBe('');
    expect(offered(device, 'Undo clear')).toBe(false);
  });

  it('says a restore ran out of room, and keeps the data', async () => {
    const device = newDevice();
    await open(device);
    // A file holding more than the device has room for.
    await backupSteps.pickBackup(device, (doc) => {
      const [note] = doc.tables.notes;
      // Adds 300 copies of one note, each with its own id and 4000 characters, or 1.2 million
      // characters in all. That is far more than the free space left inside the existing pages.
      for (let i = 0; i < 300; i += 1) {
        doc.tables.notes.push({ ...note, id: `big-${i}`, content: 'x'.repeat(4000) });
      }
    });
    const raw = device.double.rawDatabase('velmo.db');
    const before = dump(raw);
    // The limit is set only now, because pickBackup itself writes to the database on the way to
    // the question.
    full(device);
    await lastAlert(device).press('Restore all data');
    await device.rntl.waitFor(() => expect(lastAlert(device).title).toBe('Restore failed'));
    expect(lastAlert(device).message).toBe(
      'Error: There is not enough free space on this device for this restore. Your existing data was kept.',
    );
    // The restore fails partway through its writing, so equal dumps mean that whatever it had
    // already done was rolled back.
    expect(dump(raw)).toEqual(before);
  });
});

describe('help, about and back', () => {
  it('replays the tour from its first step over Overview', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Replay app tour' }));
    expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
  });

  it('links to the product website by its host name', async () => {
    const device = newDevice();
    const screen = await open(device);
    const openURL = jest.spyOn(device.Linking, 'openURL').mockResolvedValueOnce(undefined);
    const link = screen.getByRole('link', {
      name: "velmo.example. Visit Velmo's official website",
    });
    expect(device.rntl.within(link).getByText('velmo.example')).toBeOnTheScreen();
    await device.fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith('https://velmo.example');

    // The first press uses up the resolved answer, so this one applies to the second press alone.
    openURL.mockRejectedValueOnce(new Error('No app can open it'));
    await device.fireEvent.press(link);
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({
      title: 'Could not open website',
      message: 'Error: No app can open it',
    });
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
  });

  it.each([
    ['pushed over Overview', '/'],
    ['opened on its own', '/settings'],
  ])('"Back to Overview" when %s lands on Overview', async (_case, initialUrl) => {
    const device = newDevice();
    const screen = await open(device, {}, initialUrl);
    // The two cases differ in what lies beneath Settings. Pushed over Overview, there is a screen
    // to go back to; opened at its own URL there is none, so the button cannot rely on going back
    // alone.
    if (initialUrl === '/') {
      await screen.findByText('To-dos');
      await device.rntl.act(() => device.navigation.push('/settings'));
      await screen.findByText('Make Velmo feel like your own.');
    }
    await device.fireEvent.press(screen.getByRole('button', { name: 'Back to Overview' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/'));
  });
});
