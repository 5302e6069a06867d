// The browser build has no home-screen widgets.
export function useWidgets(_ready: boolean): void {}
