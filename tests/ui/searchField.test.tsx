/*
 * Checks when a search input hands typed text to the screen that owns the search, and how it
 * follows a change the screen makes itself. `Filtered` plays that screen: it reports each text it
 * is handed, stores it and draws it, so a test sees both the call and its effect. Time is faked
 * because the hand-over depends on a pause in typing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SEARCH_PAUSE_MS, SearchField } from '../../src/ui/kit';

/** A screen that filters by what its search field hands on, and can clear it itself. */
function Filtered({ heard }: { heard: (text: string) => void }) {
  const [search, setSearch] = useState('');
  return (
    <>
      <SearchField
        label="Search"
        value={search}
        onChangeText={(text) => {
          // Called only for text that comes from the field. "Clear" sets the state directly, so it
          // never shows up in `heard`.
          heard(text);
          setSearch(text);
        }}
      />
      <Text>{`Filtered by "${search}"`}</Text>
      <Pressable onPress={() => setSearch('')}>
        <Text>Clear</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const field = () => screen.getByLabelText('Search');
const elapse = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('SearchField', () => {
  it('leaves each key to the input, drawing nothing until typing pauses, then hands the text on', async () => {
    const heard = jest.fn();
    const commits = jest.fn();
    await render(
      <Profiler id="search" onRender={commits}>
        <Filtered heard={heard} />
      </Profiler>,
    );
    // Forgets the commits of the first render, so that only those caused by typing are counted.
    commits.mockClear();
    for (const text of ['p', 'pa', 'par']) {
      await fireEvent.changeText(field(), text);
      // Stops one millisecond short after each key. The three waits together are longer than one
      // pause, so the silence shows that every key starts the wait anew.
      await elapse(SEARCH_PAUSE_MS - 1);
    }
    expect(commits).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    screen.getByText('Filtered by ""');
    await elapse(1);
    expect(heard.mock.calls).toEqual([['par']]);
    screen.getByText('Filtered by "par"');
    // The screen's answer leaves the input as typed: not set again, not drawn anew.
    const input = field();
    // The search is "par" by now, yet the input has no `value` and its default is still the empty
    // text it was mounted with. The typed text lives in the input alone.
    expect(input.props.value).toBeUndefined();
    expect(input.props.defaultValue).toBe('');
  });

  it('hands the text on at the return key without waiting, and only once', async () => {
    const heard = jest.fn();
    await render(<Filtered heard={heard} />);
    await fireEvent.changeText(field(), 'rent');
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'rent' } });
    screen.getByText('Filtered by "rent"');
    // Lets the pause started by typing run out: the text went out with the return key and must not
    // go out again. A second return with the same text is silent too.
    await elapse(SEARCH_PAUSE_MS);
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'rent' } });
    expect(heard.mock.calls).toEqual([['rent']]);
  });

  it('shows a search the screen changes itself, and drops text typed just before it', async () => {
    const heard = jest.fn();
    await render(<Filtered heard={heard} />);
    await fireEvent.changeText(field(), 'gym');
    await elapse(SEARCH_PAUSE_MS);
    // This text is still waiting for its pause when "Clear" is pressed.
    await fireEvent.changeText(field(), 'gym s');
    const typedInto = field();
    await fireEvent.press(screen.getByText('Clear'));
    // A new input holding the screen's search replaces the one typed into.
    expect(field()).not.toBe(typedInto);
    expect(field().props.defaultValue).toBe('');
    // Had the waiting text survived, it would now be handed on and undo the clearing.
    await elapse(SEARCH_PAUSE_MS);
    expect(heard.mock.calls).toEqual([['gym']]);
    screen.getByText('Filtered by ""');
  });

  it('hands nothing on after it is gone', async () => {
    const heard = jest.fn();
    const { unmount } = await render(<Filtered heard={heard} />);
    await fireEvent.changeText(field(), 'late');
    // Unmounts within the pause, while the text is still waiting to be handed on.
    await unmount();
    await elapse(SEARCH_PAUSE_MS);
    expect(heard).not.toHaveBeenCalled();
  });
});
