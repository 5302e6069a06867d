/*
 * Launches the app on a test device with tabs built ahead and checks that records of tabs not yet
 * opened are already drawn. They are saved through the store before launch, found as hidden
 * elements while the first tab shows, and then expected in view right after a press.
 */
import { launch, newDevice } from '../app';

describe('tabs built ahead', () => {
  it('are built and loaded once the shown tab has loaded, so a press finds their records drawn', async () => {
    const device = newDevice(undefined, { tabsAhead: true });
    const { store, rntl, fireEvent } = device;
    await store.transactions.save({
      description: 'Rent paid ahead',
      amount_minor: 90000,
      type: 'expense',
      category_id: null,
      transaction_date: device.utils.localDate(),
      note: null,
    });
    await store.tasks.save({
      title: 'Task built ahead',
      description: null,
      priority: 'high',
      due_at: null,
      recurrence_rule: null,
      reminder_minutes: null,
    });
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await screen.findByText('Habits for today');
    // Out of sight first: each tab is built beneath the one shown, hidden from assistive tech.
    const hidden = { includeHiddenElements: true };
    await rntl.waitFor(() => expect(screen.getByText('Rent paid ahead', hidden)).toBeTruthy());
    // The same lookup without the hidden option must find nothing, or the tab would be exposed
    // before it is opened.
    expect(screen.queryByText('Rent paid ahead')).toBeNull();
    await rntl.waitFor(() =>
      expect(screen.getByLabelText('Complete Task built ahead', hidden)).toBeTruthy(),
    );

    // On show at the press itself, before the focus load can have answered.
    fireEvent.press(screen.getByRole('tab', { name: /Expenses/ }));
    // No waiting here on purpose: a record that appeared only after a new load would fail this
    // line.
    expect(screen.getByText('Rent paid ahead')).toBeTruthy();
    expect(screen.queryByText('Habits for today')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /To-dos/ }));
    expect(screen.getByLabelText('Complete Task built ahead')).toBeTruthy();
    // Lets store work started by the presses finish inside act, before the test ends.
    await rntl.act(() => store.settled());
  });
});
