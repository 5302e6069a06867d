// Who needs to hear that habits, check-ins or tasks changed (the reminders, say), without every
// screen that writes them having to know.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each write to habits, check-ins or tasks; the result ends it. */
export function watchReminderRecords(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Told by the writers once their write has finished. A listener's failure is its own. */
export function reminderRecordsChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // The write itself succeeded; a listener that throws must not make it look failed.
    }
  }
}

const writeListeners = new Set<Listener>();

/**
 * Calls `listener` after each write to the database that finished (whatever it wrote), for
 * what draws records outside the app's screens, like the home-screen widgets. The result ends it.
 */
export function watchWrites(listener: Listener): () => void {
  writeListeners.add(listener);
  return () => {
    writeListeners.delete(listener);
  };
}

/** Told by the connection once a write has finished; a listener's failure is its own. */
export function written(): void {
  for (const listener of [...writeListeners]) {
    try {
      listener();
    } catch {
      // As above: the write succeeded whatever a listener does.
    }
  }
}
