/*
 * Mounts the settings feature as a route, with ScreenError handling its render errors.
 */
import { SettingsScreen } from '../src/features/settings/SettingsScreen';
export { ScreenError as ErrorBoundary } from '../src/ui/ScreenError';

export default function Settings() {
  return <SettingsScreen />;
}
