/*
 * Route that shows the search screen, with ScreenError standing in when rendering throws.
 */
import { SearchScreen } from '../src/features/search/SearchScreen';
export { ScreenError as ErrorBoundary } from '../src/ui/ScreenError';

export default function Search() {
  return <SearchScreen />;
}
