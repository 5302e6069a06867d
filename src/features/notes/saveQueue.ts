import { notes, type NoteInput } from '../../store';

export type SaveQueue = {
  /** Queues one save; it starts once every save queued before it has finished. */
  push: (record: NoteInput) => Promise<string>;
  /** The id the next save updates; none until the note exists. */
  savedId: () => string | undefined;
};

/**
 * One editor's saves, one at a time and in order. A save reads the saved id only when it
 * starts, so the save that creates a note has always finished before the next one begins:
 * an editor never creates a second note. A failed save leaves the id alone and the queue
 * goes on.
 */
export function createSaveQueue(savedId: string | undefined): SaveQueue {
  let current = savedId;
  let tail: Promise<unknown> = Promise.resolve();
  return {
    push(record) {
      const run = tail.then(async () => {
        current = await notes.save(record, current);
        return current;
      });
      tail = run.catch(() => undefined);
      return run;
    },
    savedId: () => current,
  };
}
