/*
 * Steps useAfterPaint through its two stages by hand: requestAnimationFrame only queues callbacks
 * until paint runs them, and fake timers hold back whatever a callback schedules.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterPaint } from '../../src/ui/useAfterPaint';

describe('useAfterPaint', () => {
  let frames: FrameRequestCallback[];
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next paint.
  const paint = () => act(() => frames.splice(0).forEach((frame) => frame(0)));

  beforeEach(() => {
    frames = [];
    jest.useFakeTimers();
    // Installed after the fake timers, which can replace requestAnimationFrame themselves and
    // would then bypass this queue.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('turns true only after a frame has been painted with ready, and stays true', async () => {
    const { result, rerender } = await renderHook(
      ({ ready }: { ready: boolean }) => useAfterPaint(ready),
      {
        initialProps: { ready: false },
      },
    );
    await paint();
    await act(() => jest.runAllTimers());
    expect(result.current).toBe(false);

    await rerender({ ready: true });
    // The frame that shows the top has not been painted yet.
    await act(() => jest.runAllTimers());
    expect(result.current).toBe(false);
    // The frame alone is not enough; the value turns only once the timers after it have run.
    await paint();
    expect(result.current).toBe(false);
    await act(() => jest.runAllTimers());
    expect(result.current).toBe(true);

    await rerender({ ready: false });
    expect(result.current).toBe(true);
  });

  it('is true from the start when asked to draw at once', async () => {
    const { result } = await renderHook(() => useAfterPaint(false, true));
    expect(result.current).toBe(true);
    expect(frames).toHaveLength(0);
  });
});
