import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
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
  it('draws each key at once and hands the text on once typing pauses', () => {
    const heard = jest.fn();
    render(<Filtered heard={heard} />);
    for (const text of ['p', 'pa', 'par']) {
      fireEvent.changeText(field(), text);
      expect(field().props.value).toBe(text);
      elapse(SEARCH_PAUSE_MS - 1);
    }
    expect(heard).not.toHaveBeenCalled();
    screen.getByText('Filtered by ""');
    elapse(1);
    expect(heard.mock.calls).toEqual([['par']]);
    screen.getByText('Filtered by "par"');
    // The screen's answer leaves the field as typed.
    expect(field().props.value).toBe('par');
  });

  it('hands the text on at the return key without waiting, and only once', () => {
    const heard = jest.fn();
    render(<Filtered heard={heard} />);
    fireEvent.changeText(field(), 'rent');
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'rent' } });
    screen.getByText('Filtered by "rent"');
    elapse(SEARCH_PAUSE_MS);
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'rent' } });
    expect(heard.mock.calls).toEqual([['rent']]);
  });

  it('shows a search the screen changes itself, and drops text typed just before it', () => {
    const heard = jest.fn();
    render(<Filtered heard={heard} />);
    fireEvent.changeText(field(), 'gym');
    elapse(SEARCH_PAUSE_MS);
    fireEvent.changeText(field(), 'gym s');
    fireEvent.press(screen.getByText('Clear'));
    expect(field().props.value).toBe('');
    elapse(SEARCH_PAUSE_MS);
    expect(heard.mock.calls).toEqual([['gym']]);
    screen.getByText('Filtered by ""');
  });

  it('hands nothing on after it is gone', () => {
    const heard = jest.fn();
    const { unmount } = render(<Filtered heard={heard} />);
    fireEvent.changeText(field(), 'late');
    unmount();
    elapse(SEARCH_PAUSE_MS);
    expect(heard).not.toHaveBeenCalled();
  });
});
