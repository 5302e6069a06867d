/*
 * Renders the alert host and drives it through showAlert, which is called from outside React and
 * therefore inside act. The first test raises two alerts in a single act and checks that the
 * second stays hidden until the first is answered. The other covers an alert without a message
 * whose destructive button runs its own callback and closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '../../src/ui/platform/alert.web';

// The browser build draws its own alert; here it is rendered as it is in the web bundle.
describe('web alert', () => {
  it('shows title, message and buttons, one alert at a time, and reports the press', async () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    await render(<AlertHost />);
    expect(screen.queryByRole('button')).toBeNull();

    await act(() => {
      showAlert('Delete note?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Could not save preference', 'Error: database or disk is full');
    });
    expect(screen.getByText('Delete note?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    // Both calls have been made by now, so the second alert has to be held back, not dropped: it
    // must appear after Cancel is pressed.
    expect(screen.queryByText('Could not save preference')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete note?')).toBeNull();

    expect(screen.getByText('Error: database or disk is full')).toBeOnTheScreen();
    // No buttons were passed with this alert, so the host supplies OK itself. Pressing it leaves
    // nothing waiting.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('presses the destructive button', async () => {
    const onDelete = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Clear all personal data?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Clear', style: 'destructive', onPress: onDelete },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Clear all personal data?')).toBeNull();
  });
});
