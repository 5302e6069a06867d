// A text shared from another app: the chooser, and the editors it opens filled in, which save
// nothing until their save is pressed.
import { notesDevice } from './notes/device';

// The task editor loads the date dialog's module; nothing here opens it.
jest.mock('@react-native-community/datetimepicker', () => () => null);

/**
 * Encoding is needed because the texts hold line breaks and spaces. Without a subject the
 * parameter is left out altogether, not sent empty.
 */
const link = (text: string, subject?: string) =>
  `/share?text=${encodeURIComponent(text)}${subject ? `&subject=${encodeURIComponent(subject)}` : ''}`;

type Device = ReturnType<typeof notesDevice>;
const press = (device: Device, name: string) =>
  device.fireEvent.press(device.router.screen.getByRole('button', { name }));
const valueOf = (device: Device, label: string) =>
  device.router.screen.getByLabelText(label).props.value as string;

afterEach(() => {
  jest.useRealTimers();
});

it('opens a new task with the first line as its title and the rest as its details', async () => {
  const device = notesDevice();
  // The text starts with a blank line and uses Windows line ends, yet the title must be "Buy milk"
  // and the details "2 litres\noat". The subject "Groceries" goes unused, as a task takes its
  // title from the text.
  const screen = await device.open(link('\nBuy milk\r\n2 litres\r\noat', 'Groceries'));
  expect(screen.getByText('Shared text')).toBeOnTheScreen();
  await press(device, 'Save as a task');
  await device.settle();
  expect(screen).toHavePathname('/task/new');
  expect(valueOf(device, 'Task title')).toBe('Buy milk');
  expect(valueOf(device, 'Details (optional)')).toBe('2 litres\noat');
  // Opening the filled-in editor must write nothing; the row appears only after the press below.
  expect(await device.store.tasks.all()).toEqual([]);

  await press(device, 'Save task');
  await device.settle();
  expect(await device.store.tasks.all()).toMatchObject([
    { title: 'Buy milk', description: '2 litres\noat', is_completed: 0 },
  ]);
});

it('opens a new note with the text as content and the subject as title, stored only on save', async () => {
  const device = notesDevice();
  // Unlike a task, a note takes its title from the subject, so the first line stays in the
  // content.
  await device.open(link('Two eggs\nFlour', 'Pancakes'));
  await press(device, 'Save as a note');
  await device.settle();
  expect(valueOf(device, 'Title')).toBe('Pancakes');
  expect(valueOf(device, 'Your note')).toBe('Two eggs\nFlour');
  expect(device.router.screen.getByText('Not saved until you press Save note')).toBeOnTheScreen();

  // Neither the wait after an edit nor leaving for another app stores it.
  await device.fireEvent.changeText(
    device.router.screen.getByLabelText('Your note'),
    'Two eggs\nFlour\nMilk',
  );
  // Twice the wait after which the ordinary note in the next test has saved itself, so an
  // automatic save would have shown up by now.
  await device.elapse(2000);
  await device.toBackground();
  await device.settle();
  expect(device.stored()).toEqual([]);

  await press(device, 'Save note');
  await device.settle();
  expect(device.stored()).toMatchObject([{ title: 'Pancakes', content: 'Two eggs\nFlour\nMilk' }]);
});

it('leaves a note opened as usual to save itself', async () => {
  const device = notesDevice();
  await device.open('/note/new');
  await device.fireEvent.changeText(device.router.screen.getByLabelText('Title'), 'Typed');
  // The counterpart to the shared note: the same kind of edit is stored after one second without
  // any press.
  await device.elapse(1000);
  expect(device.stored()).toMatchObject([{ title: 'Typed' }]);
});

it('has nothing to save for an empty text', async () => {
  const device = notesDevice();
  // A text of nothing but white space counts as empty, so neither field could be filled and the
  // chooser offers no note.
  const screen = await device.open(link('  \n '));
  expect(screen.getByText('Nothing to save.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Save as a note' })).toBeNull();
});
