/**
 * Opens a web address in a new tab, so the app's own page is never replaced. The tab is opened
 * blank, cut from this page (no `opener`) and only then sent on: `window.open` with the
 * "noopener" feature always answers null, which would hide a blocked tab.
 */
export async function openAddress(address: string): Promise<void> {
  const tab = window.open('about:blank', '_blank');
  if (!tab) throw new Error('The browser did not open a new tab.');
  tab.opener = null;
  tab.location.href = address;
}
