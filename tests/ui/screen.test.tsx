/*
 * Checks the padding a screen frame draws around its content and the entrance it plays when its
 * route gains focus. Values are read from the rendered tree: two helpers climb from a text to the
 * nearest host element that draws the style in question. The answer to the reduced-motion query is
 * set up before rendering, because the screen asks for it as it gains focus. After that a test
 * settles the answer and moves the fake clock, in this order, since the animation starts only once
 * the answer is in.
 */
import { Stack, Tabs, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from '../../src/ui/kit';
import { answerReduceMotion, deferred } from './motion';

// Keeps the animation in JavaScript, where the fake clock can step it and each value shows up in
// the tree.
jest.mock('../../src/ui/platform/nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Answers arrive first, then the clock moves.
async function elapse(ms: number) {
  // An empty async act lets pending promises run. Without it the clock would move before the
  // answer had started an animation.
  await act(async () => undefined);
  await act(async () => void jest.advanceTimersByTime(ms));
}

/** The nearest drawn style value above a text, such as the entrance opacity. */
function drawn(text: string, key: 'opacity' | 'paddingTop' | 'paddingBottom'): number | undefined {
  for (
    let up: TestInstance | null = screen.getByText(text, { includeHiddenElements: true });
    up;
    up = up.parent
  ) {
    // Only host elements count. A component may be given a style that it draws differently or
    // hands to another element.
    if (typeof up.type !== 'string') continue;
    const style = StyleSheet.flatten(up.props.style) ?? {};
    if (key in style) return style[key];
    // A scroll view carries the padding of its content in a style of its own, so both are looked
    // at before climbing on.
    const content = StyleSheet.flatten(up.props.contentContainerStyle) ?? {};
    if (key in content) return content[key];
  }
  return undefined;
}

/**
 * Climbs as `drawn` does, but looks for a vertical shift among the transforms. It throws if there
 * is none, so that a missing transform cannot pass for an offset.
 */
function offset(text: string): number {
  for (
    let up: TestInstance | null = screen.getByText(text, { includeHiddenElements: true });
    up;
    up = up.parent
  ) {
    const move = StyleSheet.flatten(up.props.style)?.transform?.find(
      (t: object) => 'translateY' in t,
    );
    if (typeof up.type === 'string' && move) return move.translateY;
  }
  throw new Error('No offset drawn');
}

/**
 * Two routes in one stack: pushing the second takes the focus from the first, and going back
 * returns it.
 */
async function twoScreens() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <Screen>
          <Text>Home content</Text>
        </Screen>
      ),
      other: () => (
        <Screen>
          <Text>Other content</Text>
        </Screen>
      ),
    },
    { initialUrl: '/' },
  );
}

describe('Screen insets', () => {
  // The top inset is not simply added: 40 gives 48, not 24 + 40. At the bottom a scrolling screen
  // does add it to its own 32, so 48 gives 80, while a list pads by the inset alone.
  it.each([
    [true, 0, 0, 24, 32],
    [true, 40, 0, 48, 32],
    // A page of its own ends above a 48 dp navigation bar drawn over it.
    [true, 40, 48, 48, 80],
    // A list draws to the bottom: below it is only the keyboard's room, none while it is hidden.
    [false, 0, 0, 24, 0],
    [false, 40, 48, 48, 48],
  ])(
    'scroll=%s with insets of %i at the top and %i at the bottom pads %i and %i',
    async (scroll, top, bottom, paddingTop, paddingBottom) => {
      answerReduceMotion(true);
      const metrics = {
        insets: { top, bottom, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 800 },
      };
      await renderRouter(
        {
          index: () => (
            <SafeAreaProvider initialMetrics={metrics}>
              <Screen scroll={scroll}>
                <Text>Content</Text>
              </Screen>
            </SafeAreaProvider>
          ),
        },
        { initialUrl: '/' },
      );
      await act(async () => undefined);
      expect(drawn('Content', 'paddingTop')).toBe(paddingTop);
      expect(drawn('Content', 'paddingBottom')).toBe(paddingBottom);
    },
  );

  it.each([true, false])(
    'scroll=%s under the tab bar leaves the bottom inset to the bar',
    async (scroll) => {
      answerReduceMotion(true);
      const metrics = {
        insets: { top: 0, bottom: 48, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 800 },
      };
      await renderRouter(
        {
          _layout: () => (
            <SafeAreaProvider initialMetrics={metrics}>
              <Tabs screenOptions={{ headerShown: false }}>
                <Tabs.Screen name="index" />
              </Tabs>
            </SafeAreaProvider>
          ),
          index: () => (
            <Screen scroll={scroll}>
              <Text>Tab content</Text>
            </Screen>
          ),
        },
        { initialUrl: '/' },
      );
      await elapse(100);
      // The inset of 48 shows up in neither result: 32 and 0 are what the two kinds of screen pad
      // with no inset at all.
      expect(drawn('Tab content', 'paddingBottom')).toBe(scroll ? 32 : 0);
    },
  );
});

describe('Screen entrance', () => {
  it('stays hidden until the answer, then eases in over 260 ms', async () => {
    const answer = deferred<boolean>();
    answerReduceMotion(answer.promise);
    await twoScreens();
    await elapse(500);
    // 500 ms is longer than the whole entrance, so the start values show that nothing runs before
    // the answer.
    expect(drawn('Home content', 'opacity')).toBe(0);
    expect(offset('Home content')).toBe(12);

    await act(async () => answer.resolve(false));
    await elapse(130);
    // Ease-out cubic: at half the time, 1 - 0.5³ of the way.
    expect(drawn('Home content', 'opacity')).toBeCloseTo(0.875, 1);
    // Of the 12 to travel, 0.5³ is left at half the time: 12 × 0.125 = 1.5. The loose precision
    // leaves room for the animation moving in frames.
    expect(offset('Home content')).toBeCloseTo(1.5, 0);
    await elapse(200);
    expect(drawn('Home content', 'opacity')).toBe(1);
    expect(offset('Home content')).toBe(0);
  });

  it.each([
    ['reduce motion is on', true],
    ['the query fails', new Error('no answer')],
  ])('shows the content at once when %s', async (_, answer) => {
    answerReduceMotion(answer);
    await twoScreens();
    // Only promises are run here and the clock stays still, so full opacity cannot come from an
    // entrance that has finished.
    await act(async () => undefined);
    expect(drawn('Home content', 'opacity')).toBe(1);
    expect(offset('Home content')).toBe(0);
  });

  it('replays at each focus, keeping what was shown until the answer', async () => {
    const back = deferred<boolean>();
    // One answer for each focus in turn: the home screen, the other screen, then home again, whose
    // answer is held back.
    answerReduceMotion(false, false, back.promise);
    await twoScreens();
    await elapse(400);
    await act(() => router.push('/other'));
    await elapse(400);
    await act(() => router.back());
    await elapse(100);
    expect(drawn('Home content', 'opacity')).toBe(1);

    await act(async () => back.resolve(false));
    // The clock has not moved since the answer, so the content is back near the start of its
    // entrance.
    expect(drawn('Home content', 'opacity')).toBeLessThan(0.5);
    await elapse(400);
    expect(drawn('Home content', 'opacity')).toBe(1);
  });

  it('ignores an answer that arrives after the screen lost focus', async () => {
    const late = deferred<boolean>();
    answerReduceMotion(late.promise, true);
    await twoScreens();
    await act(() => router.push('/other'));
    await act(async () => late.resolve(false));
    await elapse(400);
    // 400 ms would have been enough for the 260 ms entrance, so the late answer started none.
    expect(drawn('Home content', 'opacity')).toBe(0);
  });
});
