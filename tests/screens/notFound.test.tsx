/*
 * Opens addresses that match no screen and checks that the app answers with its own page, whose
 * button leads to the Overview.
 */
import { launch, newDevice } from '../app';

describe('an address the app has no screen for', () => {
  it.each(['/notes/extra', '/task/1/2', '/nowhere'])(
    "%s shows the app's own not-found screen, with a way to Overview",
    async (address) => {
      const device = newDevice();
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, address);
      expect(await screen.findByText('This page does not exist.')).toBeOnTheScreen();
      // This is the title of the router's built-in page, which would show if the app's own were
      // not picked up.
      expect(screen.queryByText(/Unmatched Route/)).toBeNull();
      await device.fireEvent.press(screen.getByRole('button', { name: 'Go to Overview' }));
      // The new path alone doesn't prove a drawn page, so the selected tab is awaited as well.
      await device.rntl.waitFor(() => expect(screen).toHavePathname('/'));
      // The Overview's records drawn after this way in are proven in the browser journey.
      expect(
        await screen.findByRole('tab', { name: /Overview/, selected: true }),
      ).toBeOnTheScreen();
    },
  );
});
