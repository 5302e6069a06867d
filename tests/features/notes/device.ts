// A device for the notes screens: onboarded and past the tour, with alerts recorded and the
// app's life-cycle driven by hand. Timers are fake (the 700 ms wait); promises are not.
import type { AppStateStatus } from 'react-native';

import { launch, newDevice as baseDevice } from '../../app';

// Taken before any test fakes the clock: a turn of the real event loop, for settling.
const realImmediate = setImmediate;

/** Fakes the clock after loading the device (its libraries reset timers when loaded). */
export function notesDevice(now?: Date) {
  const device = baseDevice();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  if (now) jest.setSystemTime(now);
  const RN = require('react-native') as typeof import('react-native');
  const navigation = (require('expo-router') as typeof import('expo-router')).router;
  const alert = jest.spyOn(RN.Alert, 'alert').mockImplementation(() => undefined);
  const lifeCycle = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_, listener) => {
    lifeCycle.add(listener);
    return { remove: () => lifeCycle.delete(listener) } as ReturnType<
      typeof RN.AppState.addEventListener
    >;
  });
  const { act } = device.rntl;

  /** Lets every store call and redraw that is under way finish; the clock does not move. */
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      await act(() => new Promise<void>((done) => realImmediate(done)));
    }
  };
  const elapse = async (ms: number) => {
    await act(async () => void jest.advanceTimersByTime(ms));
    await settle();
  };

  return {
    ...device,
    navigation,
    alert,
    settle,
    elapse,
    open: async (initialUrl: string) => {
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, initialUrl);
      await settle();
      return screen;
    },
    toBackground: () => act(() => lifeCycle.forEach((listener) => listener('background'))),
    /** Every stored note, oldest first, with its tags text. */
    stored: () =>
      device.double
        .rawDatabase('velmo.db')
        .prepare(
          "SELECT n.*,(SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id) tags FROM notes n ORDER BY created_at, id",
        )
        .all() as import('../../../src/store').NoteRow[],
  };
}

export type NotesDevice = ReturnType<typeof notesDevice>;
