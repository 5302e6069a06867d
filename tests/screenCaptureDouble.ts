// Jest stand-in for expo-screen-capture, as its Android side behaves.
// node_modules/expo-screen-capture/build/ScreenCapture.js: preventScreenCaptureAsync(key) adds
// the key to a set and calls the native preventScreenCapture only for a key not yet in it;
// allowScreenCaptureAsync(key) removes it and calls allowScreenCapture once the set is empty.
// android/.../ScreenCaptureModule.kt: those add and clear the window's FLAG_SECURE, which keeps
// the app's content out of recent apps and screenshots.
const activeTags = new Set<string>();

/** The window as the phone draws it. */
export const appWindow: { secure: boolean } = { secure: false };

export async function preventScreenCaptureAsync(key = 'default'): Promise<void> {
  if (!activeTags.has(key)) {
    activeTags.add(key);
    appWindow.secure = true;
  }
}

export async function allowScreenCaptureAsync(key = 'default'): Promise<void> {
  activeTags.delete(key);
  if (activeTags.size === 0) appWindow.secure = false;
}
