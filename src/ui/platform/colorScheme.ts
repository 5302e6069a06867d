import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

/**
 * Android draws the navigation bar, its own dialogs (the date and time pickers) and the window
 * behind the screens; an app-level override makes them follow a choice other than the system's.
 */
export function applyColorScheme(choice: 'system' | 'light' | 'dark', background: string): void {
  Appearance.setColorScheme(choice === 'system' ? 'auto' : choice);
  SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
}
