/*
 * Searches real stored records through the app's search screen. Each test fills the store first,
 * opens the screen, types through `type`, which lets the app settle, and reads the outcome from
 * the labels of the buttons on show. Answers may arrive later than the typing, so results are
 * awaited with `eventually`.
 */
import { eventually } from '../../app';
import { notesDevice, type NotesDevice } from '../notes/device';

afterEach(() => jest.useRealTimers());

/**
 * Only the description and the note differ between the transactions, so they alone decide whether
 * a search finds one.
 */
async function addTransaction(device: NotesDevice, description: string, note: string | null) {
  await device.store.transactions.save({
    description,
    amount_minor: 450,
    type: 'expense',
    category_id: null,
    transaction_date: '2024-05-19',
    note,
  });
}

async function type(device: NotesDevice, text: string) {
  const field = device.router.screen.getByLabelText('Search everything');
  await device.fireEvent.changeText(field, text);
  await device.settle();
}

/** The name of every button on show: each result is one, named by its record. */
function results(device: NotesDevice): string[] {
  const screen = device.router.screen;
  // The label may sit under either prop name, depending on how the button was rendered. Buttons
  // without one are left out, while other labelled buttons stay in the list, so tests look for
  // names in it and do not compare it whole.
  return screen.queryAllByRole('button').flatMap((button) => {
    const props = button.props as { 'aria-label'?: string; accessibilityLabel?: string };
    const label = props['aria-label'] ?? props.accessibilityLabel;
    return label ? [label] : [];
  });
}

describe('search screen', () => {
  it('groups what matches, marks the matched words and opens a result', async () => {
    const device = notesDevice(new Date(2024, 4, 20, 9, 0));
    // Seven is more than the five results a group shows at first, which is what brings up "Show
    // all 7".
    for (let i = 0; i < 7; i += 1) await addTransaction(device, `Café ${i}`, null);
    // Each of the two words searched for occurs here, but "call" only in the note, so both fields
    // have to be searched together.
    await addTransaction(device, 'Bank fee', 'call the bank');
    await device.store.notes.save({
      title: 'Call the bank',
      content: 'About the loan',
      color_token: null,
      is_pinned: 0,
      tags: 'money',
    });
    // Has "bank" but not "call", so it must stay out: every word typed has to match, and no
    // "To-dos" heading appears.
    await device.store.tasks.save({
      title: 'Bank visit',
      description: null,
      priority: 'medium',
      due_at: null,
      recurrence_rule: null,
      reminder_minutes: null,
    });
    const screen = await device.open('/');
    await device.fireEvent.press(screen.getByLabelText('Search'));
    await device.settle();
    expect(screen.getByText('Type a word, or the start of one, to find it anywhere.')).toBeTruthy();

    // The mixed case checks that capitals make no difference.
    await type(device, 'bank CALL');
    await eventually(device, async () => expect(screen.getByText('Notes')).toBeTruthy());
    expect(screen.queryByText('To-dos', { exact: true })).toBeNull();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['Transactions', 'Notes']),
    );
    expect(results(device)).toEqual(expect.arrayContaining(['Bank fee', 'Call the bank']));
    // The words matched are drawn apart from the rest.
    const marked = screen.getAllByText(/^(Bank|bank|Call|call)$/);
    expect(marked.length).toBeGreaterThanOrEqual(4);

    // Typed without the accent, it still has to find "Café".
    await type(device, 'cafe');
    await eventually(device, async () => expect(screen.getByText('Show all 7')).toBeTruthy());
    expect(results(device).filter((label) => label.startsWith('Café'))).toHaveLength(5);
    await device.fireEvent.press(screen.getByText('Show all 7'));
    await eventually(device, async () =>
      expect(results(device).filter((label) => label.startsWith('Café'))).toHaveLength(7),
    );

    // The word occurs only in the note's content, while the result is named by the note's title.
    await type(device, 'loan');
    await eventually(device, async () => expect(results(device)).toContain('Call the bank'));
    await device.fireEvent.press(screen.getByLabelText('Call the bank'));
    await device.settle();
    // Only one note was stored, so the first row is the one that was opened.
    const [{ id }] = device.stored();
    expect(device.router.screen).toHavePathname(`/note/${id}`);
  });

  it('says when nothing matches', async () => {
    const device = notesDevice(new Date(2024, 4, 20, 9, 0));
    await addTransaction(device, 'Bank fee', null);
    const screen = await device.open('/search');
    await type(device, 'zebra');
    await eventually(device, async () =>
      expect(screen.getByText('Nothing matches your search.')).toBeTruthy(),
    );
    expect(screen.queryByText('Transactions')).toBeNull();
  });
});
