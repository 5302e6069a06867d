/*
 * Runs useDayChange against a fake clock and a hand-held set of AppState listeners. elapse moves
 * the clock and fires due timers, while jest.setSystemTime moves the clock alone, as when the
 * device's time is changed or the app sleeps through midnight. The tests combine the two to
 * separate a day that has passed from a check that notices it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useDayChange } from '../../src/ui/useDayChange';

/**
 * Holds the subscriptions currently alive: appBecomes calls them, and the size shows whether the
 * hook removed its own.
 */
const listeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  // The testing library's act queues microtasks of its own: left real, the timer count is the hook's.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Month 11 is December, and the times are local, so midnight here is the local one.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 11, day, hours, minutes, seconds);
const elapse = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const appBecomes = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));

describe('useDayChange', () => {
  it('notices midnight at the first check, 60000 ms after showing, and only once', async () => {
    jest.setSystemTime(at(30, 23, 59, 30));
    const onDay = jest.fn();
    await renderHook(() => useDayChange(onDay));
    // Midnight comes after 30 seconds, but the first check is due at 60, so the callback is still
    // silent one millisecond before it.
    await elapse(59_999);
    expect(onDay).not.toHaveBeenCalled();
    await elapse(1);
    expect(onDay).toHaveBeenCalledTimes(1);
    await elapse(5 * 60_000);
    expect(onDay).toHaveBeenCalledTimes(1);
  });

  it('gives one call for a jump of two days, and counts a clock set back', async () => {
    jest.setSystemTime(at(10, 12));
    const onDay = jest.fn();
    await renderHook(() => useDayChange(onDay));
    jest.setSystemTime(at(12, 12));
    await elapse(60_000);
    expect(onDay).toHaveBeenCalledTimes(1);
    // Going from the 12th back to the 11th counts too, so any different day is a change, not just
    // a later one.
    jest.setSystemTime(at(11, 12));
    await elapse(60_000);
    expect(onDay).toHaveBeenCalledTimes(2);
  });

  it('checks at once when the app becomes active, not when it leaves', async () => {
    jest.setSystemTime(at(10, 23, 58));
    const onDay = jest.fn();
    await renderHook(() => useDayChange(onDay));
    jest.setSystemTime(at(11, 7));
    await appBecomes('background');
    expect(onDay).not.toHaveBeenCalled();
    await appBecomes('active');
    expect(onDay).toHaveBeenCalledTimes(1);
    // The 11th is now the remembered day, so becoming active again reports nothing.
    await appBecomes('active');
    expect(onDay).toHaveBeenCalledTimes(1);
  });

  it('restarts the period for a new callback and keeps the remembered day', async () => {
    jest.setSystemTime(at(10, 23, 59));
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await renderHook(
      ({ onDay }: { onDay: () => void }) => useDayChange(onDay),
      {
        initialProps: { onDay: first },
      },
    );
    await elapse(50_000);
    // It is 23:59:50 here. The new period ends at 00:00:50, so the check at 00:00:00 that the old
    // one would have made must not happen.
    await rerender({ onDay: second });
    await elapse(10_000); // the old period would have checked here, after midnight
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await elapse(50_000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // A new callback must not leave the previous subscription behind.
    expect(listeners.size).toBe(1);
  });

  it('stops checking when the screen closes', async () => {
    jest.setSystemTime(at(10, 23, 59));
    const onDay = jest.fn();
    const { unmount } = await renderHook(() => useDayChange(onDay));
    await unmount();
    expect(listeners.size).toBe(0);
    // Two full periods, well past midnight, would expose a timer that outlived the screen.
    await elapse(120_000);
    expect(onDay).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
