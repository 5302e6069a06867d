import { openAddress } from '../../src/ui/platform/openAddress.web';

// The browser build's layer, against a stand-in for the browser's window.open.
describe('opening a web address on the web build', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens a new tab cut from the app page, then sends it to the address', async () => {
    const sent: { href: string; opener: unknown }[] = [];
    const tab = {
      opener: window as unknown,
      location: {
        // The address must load only once the new page can no longer reach ours.
        set href(href: string) {
          sent.push({ href, opener: tab.opener });
        },
      },
    };
    const open = jest.fn(() => tab);
    window.open = open as unknown as typeof window.open;
    await openAddress('https://velmo.example');
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(sent).toEqual([{ href: 'https://velmo.example', opener: null }]);
  });

  it('rejects when the browser refuses the tab', async () => {
    window.open = (() => null) as typeof window.open;
    await expect(openAddress('https://velmo.example')).rejects.toThrow(
      'The browser did not open a new tab.',
    );
  });
});
