/*
 * Plays a browser tab that shares its database with another one, with a double in place of the
 * real hold. `tabsDouble` fixes at the start whether the database is held elsewhere or was handed
 * over earlier. The tests then free it or pass on the other tab's request, and watch the screen
 * and the calls made. Promises resolved by hand keep each in-between state in place until it has
 * been checked.
 */
import { launch, newDevice } from '../app';
import { deferred } from '../ui/motion';

// Stands in for the browser build's hold on the database (src/store/tabHold.web.ts): a lock
// that another tab may hold, the channel that asks it to let go, and the mark a tab that let
// go starts again with.
function tabsDouble({ heldElsewhere = false, handedOver = false } = {}) {
  const free = deferred<void>();
  let letGo: (() => void) | null = null;
  const hold = {
    claim: jest.fn(async <T,>(open: () => Promise<T>, wait: boolean): Promise<T> => {
      // While the database is held elsewhere, a claim that won't wait fails at once with the app's
      // real failure, and one that waits stays pending until `free` resolves. `open` runs only
      // after that.
      if (heldElsewhere) {
        const { heldElsewhereFailure } = jest.requireActual(
          '../../src/store/otherTab',
        ) as typeof import('../../src/store/otherTab');
        if (!wait) throw heldElsewhereFailure();
        await free.promise;
      }
      return open();
    }),
    askToLetGo: jest.fn(),
    whenAskedToLetGo: (heard: () => void) => {
      // Keeps one listener at a time; once it is removed, `askedByAnother` does nothing.
      letGo = heard;
      return () => {
        letGo = null;
      };
    },
    handOver: jest.fn(),
    handedOver: () => handedOver,
  };
  return { hold, free, askedByAnother: () => letGo?.() };
}

// Lets every answer already on its way arrive.
const answered = async () => {
  // Each turn lets one more link of a promise chain run. Timers are not advanced, and a chain of
  // more than 20 links would be cut short.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

function deviceWith(tabs: ReturnType<typeof tabsDouble>) {
  return newDevice(() => jest.doMock('../../src/store/tabHold', () => tabs.hold));
}

describe('another tab holding the database', () => {
  it('says so with a way to take it, and opens here by itself once it is free', async () => {
    const tabs = tabsDouble({ heldElsewhere: true });
    const device = deviceWith(tabs);
    const screen = await launch(device);
    expect(await screen.findByText('Velmo is already open in another tab.')).toBeVisible();
    expect(screen.getByText('It opens here by itself when that tab is closed.')).toBeVisible();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(tabs.hold.askToLetGo).toHaveBeenCalledTimes(1);
    // Pressing the button only sent the request; the app moves on when the hold is freed.
    await device.rntl.act(async () => tabs.free.resolve());
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(screen.queryByText('Velmo is already open in another tab.')).toBeNull();
  });

  it('after handing it over, waits to be asked before it takes it back', async () => {
    const tabs = tabsDouble({ handedOver: true });
    const device = deviceWith(tabs);
    const screen = await launch(device);
    expect(await screen.findByText('Velmo was opened in another tab.')).toBeVisible();
    await device.rntl.act(answered);
    // The turns just given let a claim made too early show up, so this is more than a check made
    // too soon.
    expect(tabs.hold.claim).not.toHaveBeenCalled();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(tabs.hold.askToLetGo).toHaveBeenCalledTimes(1);
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(tabs.hold.claim).toHaveBeenCalledWith(expect.any(Function), true);
  });

  it('when asked by another tab, lets go only once the writes under way are done', async () => {
    const tabs = tabsDouble();
    const device = deviceWith(tabs);
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await screen.findByText('To-dos')).toBeVisible();
    const db = await device.store.database();
    const writing = deferred<void>();
    // Not awaited: the job stays open until `writing` resolves, which stands for a write still
    // under way when the request arrives.
    const write = db.job(() => writing.promise);
    await device.rntl.act(() => tabs.askedByAnother());
    await device.rntl.act(answered);
    expect(tabs.hold.handOver).not.toHaveBeenCalled();
    await device.rntl.act(async () => {
      // Only now may the hold be given up; handing it over earlier would let the other tab open
      // the database in the middle of a write.
      writing.resolve();
      await write;
    });
    await device.rntl.waitFor(() => expect(tabs.hold.handOver).toHaveBeenCalledTimes(1));
  });
});
