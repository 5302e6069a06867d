// On the phone one app holds its database; only the browser build can be open twice.

/** Opens the database for this tab. */
export function claim<T>(open: () => Promise<T>, _wait: boolean): Promise<T> {
  return open();
}

/** Asks the tab that holds the database to let it go. */
export function askToLetGo(): void {}

/** Calls `letGo` when another tab asks for the database; gives the way to stop listening. */
export function whenAskedToLetGo(_letGo: () => void): () => void {
  return () => undefined;
}

/** Starts this tab again without the database, for the other tab to open it. */
export function handOver(): void {}

/** Whether this tab gave the database to another one as it last started. */
export function handedOver(): boolean {
  return false;
}
