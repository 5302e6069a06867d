/*
 * Checks the field that narrows the tag chips on the notes screen: when it appears, which chips a
 * typed text leaves, and that the chosen one stays. Each test saves one note carrying all the
 * tags, opens '/notes' and reads the chips back as labels.
 */
import { notesDevice, type NotesDevice } from './device';

afterEach(() => jest.useRealTimers());

async function tagged(device: NotesDevice, tags: string[]) {
  await device.store.notes.save({
    title: 'Tagged',
    content: '',
    color_token: null,
    is_pinned: 0,
    tags: tags.join(', '),
  });
}

/** The chips on show, the chosen one starred. */
function chips(device: NotesDevice): string[] {
  return device.router.screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => {
      // The first text inside the button is its label.
      const [label] = b.queryAll((n) => typeof n.props.children === 'string');
      return `${label.props.children}${b.props.accessibilityState.selected ? '*' : ''}`;
    });
}

/**
 * Six names, each also with " 2", make exactly twelve tags, the largest number that shows no
 * field; 'travel' is the thirteenth.
 */
const TWELVE = ['Garden', 'garage-sale', 'Gâteau', 'home', 'work', 'ideas'].flatMap((t) => [
  t,
  `${t} 2`,
]);

describe('the tag field of the chips', () => {
  it.each([
    [TWELVE, false],
    [[...TWELVE, 'travel'], true],
  ])('with the tags %j is there: %j', async (tags, shown) => {
    const device = notesDevice();
    await tagged(device, tags);
    const screen = await device.open('/notes');
    expect(screen.queryByLabelText('Find a tag') !== null).toBe(shown);
  });

  // Case and accents are ignored and words may come in any order: 'gate' finds "Gâteau", 'SALE
  // gar' finds "garage-sale".
  it.each([
    ['ga', ['All*', 'Garden', 'garage-sale', 'Gâteau', 'Garden 2', 'garage-sale 2', 'Gâteau 2']],
    ['gate', ['All*', 'Gâteau', 'Gâteau 2']],
    ['SALE gar', ['All*', 'garage-sale', 'garage-sale 2']],
    ['2 home', ['All*', 'home 2']],
    ['zzz', ['All*']],
  ])('typing %j narrows the chips to %j', async (typed, expected) => {
    const device = notesDevice();
    await tagged(device, [...TWELVE, 'travel']);
    const screen = await device.open('/notes');
    await device.fireEvent.changeText(screen.getByLabelText('Find a tag'), typed);
    // Sorted on both sides, as only the set of chips matters here.
    expect(chips(device).sort()).toEqual([...expected].sort());
    // A single expected chip means just "All", so the message must be there.
    expect(screen.queryByText('No tags match.') !== null).toBe(expected.length === 1);
  });

  it('keeps the chosen tag on show whatever is typed', async () => {
    const device = notesDevice();
    await tagged(device, [...TWELVE, 'travel']);
    const screen = await device.open('/notes');
    await device.fireEvent.press(screen.getByRole('button', { name: 'travel' }));
    await device.settle();
    await device.fireEvent.changeText(screen.getByLabelText('Find a tag'), 'home');
    // 'travel' does not match 'home' but stays because it is chosen, in its usual place.
    expect(chips(device)).toEqual(['All', 'home', 'home 2', 'travel*']);
  });
});
