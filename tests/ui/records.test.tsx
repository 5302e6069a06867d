/*
 * Drives a hook that loads data for a screen, through a probe route whose loader hands back
 * promises the tests settle by hand. Each load is queued in `loads` with the search it was made
 * for, so a test can check when a load starts and choose the order in which loads finish. `open`
 * has to run first in each test: it empties that queue and mounts the probe in a stack, with a
 * second route that can cover it.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { useRecords } from '../../src/ui/useRecords';
import { deferred } from './motion';

type Load = { search: string } & Omit<ReturnType<typeof deferred<string>>, 'promise'>;
let loads: Load[] = [];
/**
 * Grows over the whole file and is not reset by `open`, so a test compares it with a reading taken
 * just before.
 */
const drawings = { count: 0 };
// Lets a test type into the screen while another one is in front.
const outside = { setSearch: (_: string) => undefined as void };

function loadFor(search: string): Promise<string> {
  const load = deferred<string>();
  loads.push({ search, ...load });
  return load.promise;
}

function Probe() {
  const [search, setSearch] = useState('');
  // The setter is handed out once, on mount. It still works while another route is in front,
  // because the stack keeps the covered probe mounted.
  useEffect(() => {
    outside.setSearch = setSearch;
  }, []);
  const { data, error, refresh } = useRecords(() => loadFor(search), [search]);
  // Has no dependency list, so it runs after every committed render of the probe.
  useEffect(() => {
    drawings.count += 1;
  });
  return (
    <>
      <TextInput placeholder="Search" value={search} onChangeText={setSearch} />
      <Text>{data === undefined ? 'Nothing loaded' : `Shown: ${data}`}</Text>
      <Text>{`Last error: ${error || 'none'}`}</Text>
      <Pressable role="button" onPress={refresh}>
        <Text>Refresh</Text>
      </Pressable>
    </>
  );
}

async function open() {
  loads = [];
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Probe,
      editor: () => <Text>Editor</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Hidden elements are included because the probe is also checked while the editor covers it.
 */
const shown = (text: string) =>
  expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();

describe('useRecords', () => {
  it('loads on first show and each time the screen regains focus', async () => {
    await open();
    shown('Nothing loaded');
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve('a, b'));
    shown('Shown: a, b');

    // A screen covered by another draws nothing more: a hidden tab costs the next one nothing.
    const before = drawings.count;
    await act(() => router.push('/editor'));
    expect(loads).toHaveLength(1);
    expect(drawings.count).toBe(before);
    await act(() => router.back());
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve('a, b, c'));
    shown('Shown: a, b, c');
  });

  it('loads once per input change while in front; out of focus it waits for the focus load', async () => {
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'mi');
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'milk');
    // No load has been settled yet: a new search starts its own load without waiting for the
    // earlier ones.
    expect(loads.map((l) => l.search)).toEqual(['', 'mi', 'milk']);

    await act(() => router.push('/editor'));
    await act(() => outside.setSearch('bread'));
    expect(loads).toHaveLength(3);
    await act(() => router.back());
    expect(loads.map((l) => l.search)).toEqual(['', 'mi', 'milk', 'bread']);
  });

  it('lets the load that finishes last win, and refresh loads even out of focus', async () => {
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'm');
    await act(async () => loads[1].resolve('for m'));
    // The older request settles last and its data replaces the newer one's: the order of finishing
    // counts, not the order of asking.
    await act(async () => loads[0].resolve('for nothing'));
    shown('Shown: for nothing');

    await act(() => router.push('/editor'));
    await fireEvent.press(screen.getByText('Refresh', { includeHiddenElements: true }));
    expect(loads).toHaveLength(3);
    await act(async () => loads[2].resolve('refreshed'));
    shown('Shown: refreshed');
  });

  it('keeps the data on a failure, records the error text, and a success does not clear it', async () => {
    await open();
    await act(async () => loads[0].resolve('first'));
    await fireEvent.press(screen.getByText('Refresh'));
    await act(async () => loads[1].reject(new Error('disk I/O error')));
    shown('Shown: first');
    shown('Last error: Error: disk I/O error');

    await fireEvent.press(screen.getByText('Refresh'));
    await act(async () => loads[2].resolve('second'));
    shown('Shown: second');
    shown('Last error: Error: disk I/O error');
  });
});
