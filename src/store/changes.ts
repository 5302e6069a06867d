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
