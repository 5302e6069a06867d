/**
 * Marks a write as under way until the returned release is called. On a phone nothing can
 * close the app's page mid-write the way a browser tab can, so there is nothing to do here.
 */
export function holdPage(): () => void {
  return () => undefined;
}
