/*
 * Passes the route's text and subject parameters to the share chooser; either is undefined when
 * the route was opened without it.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShareChooser } from '../src/features/share/ShareChooser';
export { ScreenError as ErrorBoundary } from '../src/ui/ScreenError';

export default function ShareRoute() {
  const { text, subject } = useLocalSearchParams<{ text?: string; subject?: string }>();
  return <ShareChooser text={text} subject={subject} />;
}
