/**
 * The browser follows `prefers-color-scheme` by itself; the page only tells it which scheme is
 * drawn, so its own controls (scrollbars, the date and time pickers) match, and paints the page
 * behind the app.
 */
export function applyColorScheme(choice: 'system' | 'light' | 'dark', background: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = choice === 'system' ? 'light dark' : choice;
  document.body.style.backgroundColor = background;
}
