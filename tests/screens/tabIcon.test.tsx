/*
 * Renders `TabIcon` alone and reads its highlight's opacity to tell a jump from an animation when
 * `focused` changes. The reduce-motion answer comes as a promise, so tests rerender, let it settle
 * in an empty `act`, and only then move the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { TabIcon } from '../../src/ui/TabIcon';

/**
 * Relies on the highlight being the root's first child. Without an opacity it gives NaN, which
 * fails every comparison made here, while a real 0 is kept.
 */
function highlightOpacity(): number {
  const tree = screen.toJSON() as unknown as { children: { props: { style: object } }[] };
  const style = StyleSheet.flatten(tree.children[0].props.style as { opacity: number });
  return style?.opacity ?? Number.NaN;
}

function draw(focused: boolean) {
  return <TabIcon focused={focused} color="#38684D" icon="grid-outline" activeIcon="grid" />;
}

describe('TabIcon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('starts at the focus state without animating', async () => {
    await render(draw(true));
    expect(highlightOpacity()).toBe(1);
  });

  it.each([
    ['reduce motion is on', () => Promise.resolve(true)],
    ['the question fails', () => Promise.reject(new Error('unavailable'))],
  ])('jumps to the new state when %s', async (_, answer) => {
    // The table holds functions, so the rejected promise is made only when the component asks and
    // not left unhandled beforehand.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(answer);
    const view = await render(draw(false));
    await view.rerender(draw(true));
    // Lets the answer settle without advancing the clock, so an opacity of 1 can only be a jump.
    await act(async () => undefined);
    expect(highlightOpacity()).toBe(1);
  });

  it('animates over 190 ms otherwise, and ignores an answer that comes after another change', async () => {
    let answer: (v: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockImplementation(() => Promise.resolve(false));
    const view = await render(draw(false));
    await view.rerender(draw(true));
    // Holds on to the pending question's resolver; later questions get false at once.
    const late = answer;
    await view.rerender(draw(false));
    await act(async () => undefined);
    // The first answer arrives late: it must not move the highlight towards "focused".
    await act(async () => late(true));
    expect(highlightOpacity()).toBe(0);

    await view.rerender(draw(true));
    await act(async () => undefined);
    // Half of 190 ms; only the bounds are checked, so the easing stays free. The next 200 ms pass
    // the end.
    await act(() => jest.advanceTimersByTime(95));
    const midway = highlightOpacity();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await act(() => jest.advanceTimersByTime(200));
    expect(highlightOpacity()).toBe(1);
  });
});
