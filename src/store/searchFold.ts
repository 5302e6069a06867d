// How text is folded for search: case and accents dropped, punctuation made a space between
// words. The web build's SQLite has no full-text module and no Unicode case folding (its
// lower() knows only A to Z), so the same folding is written twice from one table: as a SQL
// expression the index's triggers run inside each write, and as a function for what the user
// types and for marking the words that matched. A test holds the two to the same answers.

/** Letters that fold to others, beyond A to Z. */
const LETTERS: Record<string, string> = {};

function letters(from: string, to: string): void {
  const source = [...from];
  const target = [...to];
  if (source.length !== target.length) throw new Error(`fold table: ${from}`);
  source.forEach((letter, i) => {
    LETTERS[letter] = target[i];
  });
}

// Latin accents, small and capital: the letter under the accent, or the one it is written as.
const LATIN =
  'àáâãäåāăąçćĉċčďđèéêëēĕėęěĝğġģĥħìíîïĩīĭįıĵķĺļľŀłñńņňòóôõöøōŏőŕŗřśŝşšţťŧùúûüũūŭůűųŵýÿŷźżžșțǎǐǒǔ';
const UNDECOMPOSED: Record<string, string> = {
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ł: 'l',
  ø: 'o',
  ŧ: 't',
};
for (const small of LATIN) {
  const base = UNDECOMPOSED[small] ?? small.normalize('NFD')[0];
  LETTERS[small] = base;
  const capital = small.toUpperCase();
  if (capital !== small && [...capital].length === 1 && capital > '\u007f') LETTERS[capital] = base;
}
LETTERS['İ'] = 'i';
// Cyrillic and Greek capitals to small letters; ё as е, Greek tonos dropped.
letters('АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯё', 'абвгдеежзийклмнопрстуфхцчшщъыьэюяе');
letters('ІЇЄҐ', 'іїєґ');
letters('ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ', 'αβγδεζηθικλμνξοπρστυφχψω');
letters('άέήίόύώΆΈΉΊΌΎΏϊϋΪΫΐΰς', 'αεηιουωαεηιουωιυιυιυσ');

/** Letters that fold to two. */
const PAIRS: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  þ: 'th',
  Þ: 'th',
  ð: 'd',
  Ð: 'd',
};

/** Accents typed as a mark after their letter: dropped. */
const MARKS = [...'\u0300\u0301\u0302\u0303\u0304\u0306\u0307\u0308\u030a\u030b\u030c\u0327\u0328'];

/** Characters between words, beyond the space itself. */
const BETWEEN = [
  ...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
  '\t',
  '\n',
  '\r',
  '\u000b',
  '\u000c',
  ...'\u00a0\u2009\u202f\u2013\u2014\u2015\u2026\u00ab\u00bb\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u00b7\u00bf\u00a1\u2032\u2033\u00a7\u00b6\u2039\u203a',
];

const UNFOLDED = new Map<string, string>([
  ...Object.entries(LETTERS),
  ...Object.entries(PAIRS),
  ...MARKS.map((mark) => [mark, ''] as [string, string]),
]);
const SPACES = new Set(BETWEEN);

/**
 * The text folded as the index folds it: A to Z small, the table's letters replaced, marks
 * dropped, and every character between words a space. Words are then runs without spaces.
 */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text) {
    if (SPACES.has(ch)) out += ' ';
    else if (ch >= 'A' && ch <= 'Z') out += ch.toLowerCase();
    else out += UNFOLDED.get(ch) ?? ch;
  }
  return out;
}

/** The distinct words of what the user typed, folded, in the order typed. */
export function searchTerms(query: string): string[] {
  return [
    ...new Set(
      foldText(query)
        .split(' ')
        .filter((word) => word !== ''),
    ),
  ];
}

const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;

/**
 * The SQL expression that folds the text of `expr` as `foldText` does. Replacing each character
 * costs a pass over the text, so the passes are skipped where nothing can be found: the table's
 * letters only where the text is not all printable ASCII, and the rest only where it holds
 * anything beyond small letters, digits and spaces.
 */
export function foldSql(expr: string): string {
  let letters = `lower(${expr})`;
  for (const [from, to] of UNFOLDED) letters = `replace(${letters},${quote(from)},${quote(to)})`;
  let folded = `CASE WHEN ${expr} GLOB '*[^ -~]*' THEN ${letters} ELSE lower(${expr}) END`;
  for (const ch of BETWEEN) folded = `replace(${folded},${quote(ch)},' ')`;
  return `CASE WHEN ${expr} GLOB '*[^ a-z0-9]*' THEN ${folded} ELSE ${expr} END`;
}

/** Whether a folded word counts as a match for one of the folded terms. */
export function wordMatches(word: string, terms: readonly string[]): boolean {
  return terms.some((term) => word.startsWith(term));
}

/** A piece of shown text, marked when its word matched. */
export interface Piece {
  text: string;
  marked: boolean;
}

/**
 * The text cut into pieces, each word that starts with one of the terms marked whole. Folding
 * keeps one piece of output per character, so each word is found where the user sees it.
 */
export function markWords(text: string, terms: readonly string[]): Piece[] {
  const pieces: Piece[] = [];
  const push = (piece: string, marked: boolean) => {
    if (piece === '') return;
    const last = pieces[pieces.length - 1];
    if (last && last.marked === marked) last.text += piece;
    else pieces.push({ text: piece, marked });
  };
  let word = '';
  let folded = '';
  const endWord = () => {
    push(word, folded !== '' && terms.length > 0 && wordMatches(folded, terms));
    word = '';
    folded = '';
  };
  for (const ch of text) {
    const f = foldText(ch);
    if (f === ' ') {
      endWord();
      push(ch, false);
    } else {
      word += ch;
      folded += f;
    }
  }
  endWord();
  return pieces;
}
