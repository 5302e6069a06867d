/*
 * Draws the shared NotFound view for paths that match no other route.
 */
import { NotFound } from '../src/ui/NotFound';

export default function NotFoundRoute() {
  return <NotFound />;
}
