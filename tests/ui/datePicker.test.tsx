/*
 * Draws the web DatePicker in the native test renderer and checks when, and with what, it calls
 * onDone. Each test goes through draw, which hands back the onDone mock, the input and a helper
 * that fires a change with a given text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DatePicker } from '../../src/ui/platform/datePicker.web';

// The web build's date input, rendered as it is in the browser bundle.
describe('web date picker', () => {
  const opening = new Date(2024, 4, 17, 8, 30);
  // The drawn tree hands its own nodes out as refs; the input gets the browser element's calls.
  const focus = jest.fn();
  const showPicker = jest.fn();
  beforeAll(async () => {
    // An empty View is drawn just to reach the prototype its nodes share. With focus and
    // showPicker put there, a node received through a ref answers both calls.
    await render(<View />);
    Object.assign(Object.getPrototypeOf(screen.root), { focus, showPicker });
  });
  beforeEach(() => {
    focus.mockClear();
    showPicker.mockClear();
  });
  const draw = async () => {
    const onDone = jest.fn();
    await render(<DatePicker value={opening} onDone={onDone} />);
    // The two mocks are shared by all nodes, so a count of one relies on beforeEach having cleared
    // them.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(showPicker).toHaveBeenCalledTimes(1);
    const inputs = screen.container.queryAll((node) => node.type === 'input');
    expect(inputs).toHaveLength(1);
    const input = inputs[0];
    const change = (value: string) => fireEvent(input, 'change', { target: { value } });
    return { onDone, input, change };
  };

  it('opens at the given day and reports a whole day once, at 12:00, never a year being typed', async () => {
    const { onDone, input, change } = await draw();
    expect(input.props.defaultValue).toBe('2024-05-17');
    // Typing 2025 digit by digit passes through years such as 0002, 0020 and 0202, which are
    // complete dates to the input.
    for (const partial of ['', '0002-06-03', '0020-06-03', '0202-06-03']) await change(partial);
    expect(onDone).not.toHaveBeenCalled();
    await change('2025-06-03');
    // A second whole day after the first report must add no call.
    await change('2025-06-04');
    expect(onDone.mock.calls).toEqual([[new Date(2025, 5, 3, 12, 0, 0, 0)]]);
  });

  it('waits for Enter once a day is typed on the keyboard, which the browser reports part by part', async () => {
    const { onDone, input, change } = await draw();
    await fireEvent(input, 'keyDown', { key: '0' });
    await change('2026-05-17'); // the year typed first, month and day still the opening ones
    expect(onDone).not.toHaveBeenCalled();
    // The earlier key press has ended reporting on change, so this day goes out only with Enter.
    // Month 2 in the expected Date is March.
    await change('2026-03-05');
    await fireEvent(input, 'keyDown', { key: 'Enter' });
    expect(onDone.mock.calls).toEqual([[new Date(2026, 2, 5, 12)]]);
  });

  it.each([
    ['Use this day', new Date(2024, 4, 17, 12)],
    ['Close', null],
  ])('"%s" reports %p', async (button, reported) => {
    // No change is fired here: the button reports the opening day, moved from 8:30 to 12:00, and
    // Close reports null.
    const { onDone } = await draw();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onDone.mock.calls).toEqual([[reported]]);
  });
});
