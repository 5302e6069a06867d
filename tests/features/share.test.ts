/*
 * Checks how a shared text is split for the two editors: a task gets a title and details, a note
 * keeps its text whole.
 */
import { sharedNote, sharedTask } from '../../src/features/share/sharedText';

describe('a shared text', () => {
  it.each([
    ['one line', 'Buy milk', { title: 'Buy milk', details: '' }],
    [
      'a title and details',
      'Buy milk\n2 litres\noat',
      { title: 'Buy milk', details: '2 litres\noat' },
    ],
    // Another app's line ends, blank lines before, spaces around.
    [
      'Windows line ends',
      'Call Sam\r\nabout Friday\r\n',
      { title: 'Call Sam', details: 'about Friday' },
    ],
    [
      'blank lines first',
      '\n \n  Pay rent  \n\n by the 5th \n',
      { title: 'Pay rent', details: 'by the 5th' },
    ],
    [
      'a lone carriage return',
      'Book flights\rto Goa',
      { title: 'Book flights', details: 'to Goa' },
    ],
  ])('becomes a task with %s', (_case, text, task) => {
    // The first line that is not blank becomes the title and the rest the details, both trimmed at
    // the ends; line breaks inside the details stay, written as \n.
    expect(sharedTask(text)).toEqual(task);
  });

  it.each([
    [
      'the subject as the title',
      'Line one\nLine two',
      ' Recipe ',
      { title: 'Recipe', content: 'Line one\nLine two' },
    ],
    [
      'no title without a subject',
      '  indented text\n',
      undefined,
      { title: '', content: '  indented text\n' },
    ],
    ['line ends as the phone writes them', 'a\r\nb', undefined, { title: '', content: 'a\nb' }],
  ])('becomes a note with %s, its text kept whole', (_case, text, subject, note) => {
    // Only the subject is trimmed. The content keeps its indent and its last line break, and just
    // its line ends are rewritten: "a\r\nb" becomes "a\nb".
    expect(sharedNote(text, subject)).toEqual(note);
  });
});
