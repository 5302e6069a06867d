/*
 * Tests the shared controls through what they draw and announce: roles, names, colours, glyphs and
 * the scale read by `drawnScale`. The clock is faked, so animations move when a test advances it
 * with `elapse`, while `settle` delivers pending promises without moving time. Where motion
 * matters, `answerReduceMotion` is called before the render, because its answer decides whether a
 * press shrinks a control and whether a change pops the checkbox. Timers and spies are undone
 * after each test, so a test that depends on an answer has to set its own.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Button, CheckButton, Chip, Empty, Field, Header, IconButton } from '../../src/ui/kit';
import { light as C } from '../../src/ui/theme';
import { answerReduceMotion, deferred, drawnScale } from './motion';

// Run animations on the JS driver, so the scale they draw can be read from the tree.
jest.mock('../../src/ui/platform/nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The callback does nothing, but awaiting an async act flushes promises that are ready, along with
 * the state updates they cause.
 */
const settle = () => act(async () => undefined);

// Icons draw as one text in the icon font, its glyph the character the name maps to.
const isGlyph = (node: TestInstance) =>
  node.type === 'Text' && StyleSheet.flatten(node.props.style)?.fontFamily === 'ionicons';
/**
 * Finds the drawn icons by character, since the tree holds no icon name. A numeric entry in the
 * glyph map is a code point and is turned into its character first; a string is compared as it is.
 * Children may be one string or an array, so both are joined before comparing.
 */
const glyphs = (name: ComponentProps<typeof Ionicons>['name']) => {
  const glyph = Ionicons.glyphMap[name];
  const drawn = typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
  return screen.container
    .queryAll(isGlyph)
    .filter((node) => ([] as unknown[]).concat(node.props.children).join('') === drawn);
};
/**
 * `void` drops what advanceTimersByTime returns. Running inside act means the updates set off by
 * the timers are applied before the next assertion.
 */
const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('Button', () => {
  it('when disabled is drawn at 0.55, ignores presses and does not shrink', async () => {
    const onPress = jest.fn();
    await render(<Button label="Save" onPress={onPress} disabled />);
    await settle();
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });

    // User events wait on timers between their steps. With the clock faked, the press would hang
    // unless it is given a way to advance it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(button);
    // A pressIn with no release is the state in which an enabled button rests at its held scale,
    // so half a second of it would reveal any shrinking.
    await fireEvent(button, 'pressIn');
    await elapse(500);
    expect(onPress).not.toHaveBeenCalled();
    expect(drawnScale(button)).toBe(1);
  });

  // Columns after the name are the props, fill, border width and label colour. The last row fixes
  // how the two flags combine: danger decides the fill and label, and secondary still adds the
  // outline.
  it.each([
    ['primary', {}, C.primary, 0, C.surface],
    ['secondary', { secondary: true }, C.surface, 1, C.primary],
    ['danger', { danger: true }, C.dangerSoft, 0, C.danger],
    ['danger and secondary', { danger: true, secondary: true }, C.dangerSoft, 1, C.danger],
  ])('%s: fill, outline and label colours', async (_, variant, fill, outline, ink) => {
    await render(<Button label="Go" {...variant} />);
    await settle();
    const button = screen.getByRole('button', { name: 'Go' });
    // A width of 0 becomes undefined here, so variants without an outline must leave borderWidth
    // unset; a drawn 0 would not match.
    expect(button).toHaveStyle({ backgroundColor: fill, borderWidth: outline || undefined });
    if (outline) expect(button).toHaveStyle({ borderColor: C.border });
    expect(screen.getByText('Go')).toHaveStyle({ color: ink });
    expect(button).toBeEnabled();
  });

  it('fills with the pressed colour while held down', async () => {
    await render(<Button label="Go" />);
    await settle();
    const button = screen.getByRole('button', { name: 'Go' });
    // longPress resolves after the release, when the pressed colour is already gone. The fill is
    // therefore sampled every 50 ms on the faked clock during the 500 ms hold, and one sample in
    // the pressed colour is enough.
    const drawn: string[] = [];
    const sample = setInterval(
      () => drawn.push(StyleSheet.flatten(button.props.style).backgroundColor),
      50,
    );
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .longPress(button, { duration: 500 });
    clearInterval(sample);
    expect(drawn).toContain(C.primaryPressed);
    expect(button).toHaveStyle({ backgroundColor: C.primary });
  });
});

describe('press feedback', () => {
  const controls = [
    ['Button', () => <Button label="Tap" />],
    ['IconButton', () => <IconButton name="add" label="Tap" />],
    ['Chip', () => <Chip label="Tap" />],
  ] as const;
  // The last column is the scale expected while held. A failed query counts as motion allowed for
  // press feedback, unlike the checkbox pop, which is left out on failure.
  const answers = [
    ['motion allowed', false, 0.97],
    ['reduce motion on', true, 1],
    ['the query failing', new Error('no answer'), 0.97],
  ] as const;
  // Crosses three controls with three answers into nine rows. The two names come first because
  // they fill the two %s in the title, as in "Chip with reduce motion on".
  const cases = controls.flatMap(([name, draw]) =>
    answers.map(([why, answer, held]) => [name, why, draw, answer, held] as const),
  );

  it.each(cases)('%s with %s shrinks to the held scale', async (_, __, draw, answer, held) => {
    answerReduceMotion(answer);
    await render(draw());
    // The answer must arrive before the press. Until it does a press plays in full, so the
    // reduce-motion rows would read 0.97 instead of 1.
    await settle();
    const control = screen.getByRole('button');
    await fireEvent(control, 'pressIn');
    // A second is ample for the movement to come to rest, and three decimal places allow the scale
    // to be off by less than 0.0005.
    await elapse(1000);
    expect(drawnScale(control)).toBeCloseTo(held, 3);
    await fireEvent(control, 'pressOut');
    await elapse(1000);
    expect(drawnScale(control)).toBeCloseTo(1, 3);
  });

  // The query is left pending during the first press, which shrinks to 0.97. It then answers true,
  // and the second press stays at 1. A repeated query would get the same answer, so it is the call
  // count that proves the first one was kept.
  it('plays until the answer has arrived, and keeps the first answer for life', async () => {
    const first = deferred<boolean>();
    const query = answerReduceMotion(first.promise);
    await render(<Button label="Tap" />);
    const button = screen.getByRole('button', { name: 'Tap' });
    await fireEvent(button, 'pressIn');
    await elapse(1000);
    expect(drawnScale(button)).toBeCloseTo(0.97, 3);
    await fireEvent(button, 'pressOut');
    await act(async () => first.resolve(true));
    // Lets the first press spring back fully; otherwise the second reading could still include its
    // shrink.
    await elapse(1000);
    await fireEvent(button, 'pressIn');
    await elapse(1000);
    expect(drawnScale(button)).toBeCloseTo(1, 3);
    expect(query).toHaveBeenCalledTimes(1);
  });
});

describe('CheckButton', () => {
  // The largest scale drawn over the next second, sampled frame by frame.
  async function peakScale(): Promise<number> {
    // Steps of 16 ms from 0 to 992 make 63 samples, or 1008 ms. Starting from 0 lets the first
    // sample set the peak, so a result of 1 means nothing grew past full size; a dip below 1 would
    // go unnoticed.
    let peak = 0;
    for (let t = 0; t < 1000; t += 16) {
      await elapse(16);
      peak = Math.max(peak, drawnScale(screen.getByRole('checkbox')));
    }
    return peak;
  }

  it('shows its state, never pops on first show, and pops once per change both ways', async () => {
    answerReduceMotion(false);
    const onPress = jest.fn();
    const { rerender } = await render(<CheckButton checked label="Done" onPress={onPress} />);
    const box = screen.getByRole('checkbox', { name: 'Done' });
    expect(box).toBeChecked();
    expect(glyphs('checkmark-circle')).toHaveLength(1);
    // Waiting out the second here also keeps the first show apart from the changes that follow.
    expect(await peakScale()).toBe(1);

    await fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(box).toBeChecked(); // the screen, not the control, flips it

    // The rerender plays the part of the screen, which owns `checked` and passes the new value
    // down.
    await rerender(<CheckButton checked={false} label="Done" onPress={onPress} />);
    expect(screen.getByRole('checkbox', { name: 'Done' })).not.toBeChecked();
    expect(glyphs('ellipse-outline')).toHaveLength(1);
    const peak = await peakScale();
    // The pop has to be visible yet bounded: its peak lies between 1.1 and 1.3, and the scale is
    // back at 1 when the sampled second ends.
    expect(peak).toBeGreaterThan(1.1);
    expect(peak).toBeLessThan(1.3);
    expect(drawnScale(screen.getByRole('checkbox'))).toBeCloseTo(1, 3);

    await rerender(<CheckButton checked label="Done" onPress={onPress} />);
    expect(await peakScale()).toBeGreaterThan(1.1);
    // Same value again, so this rerender is no change and must not pop, even though one has just
    // played.
    await rerender(<CheckButton checked label="Done" onPress={onPress} />);
    expect(await peakScale()).toBeCloseTo(1, 3);
  });

  // Without a clear answer that motion is allowed, the checkbox changes its glyph and stays still.
  it.each([
    ['reduce motion is on', true],
    ['the query fails', new Error('no answer')],
  ])('changes glyph without a pop when %s', async (_, answer) => {
    answerReduceMotion(answer);
    const { rerender } = await render(<CheckButton checked={false} />);
    await rerender(<CheckButton checked />);
    expect(glyphs('checkmark-circle')).toHaveLength(1);
    expect(await peakScale()).toBe(1);
  });

  it('ignores an answer that arrives after a newer change', async () => {
    const late = deferred<boolean>();
    // The first query hangs on `late`, and later ones answer true.
    answerReduceMotion(late.promise, true);
    const { rerender } = await render(<CheckButton checked={false} />);
    await rerender(<CheckButton checked />);
    await rerender(<CheckButton checked={false} />);
    // The late answer allows motion, but the box has changed again since. Acting on it would pop a
    // change that is already out of date, and the peak would rise above 1.
    await act(async () => late.resolve(false));
    expect(await peakScale()).toBe(1);
  });
});

describe('optional lines', () => {
  // Every text line drawn, glyphs of the icon set left out.
  const lines = () =>
    screen.container.queryAll((t) => t.type === 'Text' && !isGlyph(t)).map((t) => t.props.children);

  // An empty subtitle or body must draw no text line at all. An empty Text would show up in
  // `lines` as an extra entry and fail the exact, ordered comparison.
  it.each([
    ['Header without subtitle', <Header key="h" title="Notes" subtitle="" />, ['Notes']],
    [
      'Header with subtitle',
      <Header key="h" title="Notes" subtitle="3 notes" />,
      ['Notes', '3 notes'],
    ],
    [
      'Empty without body',
      <Empty key="e" icon="add" title="Nothing yet" body="" />,
      ['Nothing yet'],
    ],
    [
      'Empty with body',
      <Empty key="e" icon="add" title="Nothing yet" body="Add one" />,
      ['Nothing yet', 'Add one'],
    ],
  ])('%s', async (_, element, shown) => {
    await render(element);
    expect(lines()).toEqual(shown);
  });

  it('Header and Empty place their action', async () => {
    await render(<Header title="Notes" action={<IconButton name="add" label="New note" />} />);
    expect(screen.getByRole('button', { name: 'New note' })).toBeOnTheScreen();
    // `screen` follows the latest render, so the second query looks in Empty and not in the Header
    // drawn before it.
    await render(<Empty icon="add" title="Nothing yet" action={<Button label="Add" />} />);
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
  });
});

describe('Field', () => {
  it('hands every option to its input and reports typing', async () => {
    const onChangeText = jest.fn();
    await render(
      <Field
        label="Title"
        placeholder="Your name"
        value=""
        onChangeText={onChangeText}
        autoCapitalize="words"
        maxLength={40}
        returnKeyType="done"
      />,
    );
    expect(screen.getByText('Title')).toBeOnTheScreen();
    const input = screen.getByPlaceholderText('Your name');
    // The first three props come from the caller, while the placeholder colour is Field's own and
    // is not passed in here.
    expect(input.props).toMatchObject({
      autoCapitalize: 'words',
      maxLength: 40,
      returnKeyType: 'done',
      placeholderTextColor: C.muted,
    });
    await fireEvent.changeText(input, 'Alex');
    expect(onChangeText).toHaveBeenCalledWith('Alex');
  });

  // A name given by the caller, in either spelling, wins over the visible label, which is the
  // fallback.
  it.each([
    ['its label', {}, 'Amount'],
    ["the caller's aria-label", { 'aria-label': 'Amount in rupees' }, 'Amount in rupees'],
    ["the caller's accessibilityLabel", { accessibilityLabel: 'Amount paid' }, 'Amount paid'],
  ])('is announced by %s', async (_case, naming, name) => {
    await render(<Field label="Amount" placeholder="0.00" {...naming} />);
    // Comparing nodes shows that the name sits on the input itself, not on a wrapper or the label
    // text.
    expect(screen.getByLabelText(name)).toBe(screen.getByPlaceholderText('0.00'));
  });

  // 120 is the default for multi-line input, and a caller's minHeight replaces it. Text starts at
  // the top in both cases.
  it.each([
    ['a multi-line input', undefined, 120],
    ["a caller's taller minimum", { minHeight: 230 }, 230],
  ])('gives %s its minimum height', async (_, style, minHeight) => {
    await render(<Field label="Body" placeholder="Write" multiline style={style} />);
    expect(screen.getByPlaceholderText('Write')).toHaveStyle({
      minHeight,
      textAlignVertical: 'top',
    });
  });
});

describe('Chip', () => {
  // Columns are selected, fill, border, label colour and label weight. `as const` keeps the
  // weights as literal types, which the style type expects.
  it.each([
    [true, C.primarySoft, C.primary, C.primary, '700' as const],
    [false, C.surface, C.border, C.muted, '500' as const],
  ])(
    'selected=%s is drawn in its colours and reports presses',
    async (selected, fill, outline, ink, weight) => {
      const onPress = jest.fn();
      await render(<Chip label="Food" selected={selected} onPress={onPress} />);
      const chip = screen.getByRole('button', { name: 'Food' });
      expect(chip).toHaveStyle({ backgroundColor: fill, borderColor: outline });
      // Selection must also reach assistive technology as a state, since colour and weight alone
      // are not announced.
      if (selected) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
      expect(screen.getByText('Food')).toHaveStyle({ color: ink, fontWeight: weight });
      await fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
