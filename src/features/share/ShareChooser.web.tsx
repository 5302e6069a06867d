// The browser build takes no shared text: its address is a page like any unknown one.
import { NotFound } from '../../ui/NotFound';

export function ShareChooser(_: { text?: string; subject?: string }) {
  return <NotFound />;
}
