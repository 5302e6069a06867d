// How a text shared from another app becomes the fields of a new note or task.

export interface SharedNote {
  title: string;
  content: string;
}

export interface SharedTask {
  title: string;
  details: string;
}

const lines = (text: string) => text.replace(/\r\n?/g, '\n');

/** Whether there is anything to save: a text of only white space is nothing. */
export const hasSharedText = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** The text as the note's content, unchanged; the subject, when the other app sent one, its title. */
export function sharedNote(text: string, subject?: string): SharedNote {
  return { title: subject?.trim() ?? '', content: lines(text) };
}

/** The first line that holds anything as the task's title; what follows it as its details. */
export function sharedTask(text: string): SharedTask {
  const all = lines(text)
    .replace(/^\s*\n/, '')
    .trimStart();
  const end = all.indexOf('\n');
  if (end < 0) return { title: all.trim(), details: '' };
  return { title: all.slice(0, end).trim(), details: all.slice(end + 1).trim() };
}
