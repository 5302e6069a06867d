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
  let waiting = 0;
  let tail: Promise<unknown> = Promise.resolve();
  const finished = () => {
    waiting -= 1;
  };
  return {
    push(record) {
      const start = async () => {
        current = await notes.save(record, current);
        return current;
      };
      // An idle queue calls the store at once, so a save queued on leaving reaches the
      // connection before the reload of the screen beneath.
      const run = waiting === 0 ? start() : tail.then(start);
      waiting += 1;
      tail = run.then(finished, finished);
      return run;
    },
    savedId: () => current,
  };
}
