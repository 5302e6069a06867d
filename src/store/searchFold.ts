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

/** Every character the folding changes, for holding its two forms to the same answers. */
export const FOLDED_CHARS: readonly string[] = [...UNFOLDED.keys(), ...BETWEEN];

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
 * The characters between words, most common first, in stages: each stage's passes run only
 * when the text still holds anything beyond small letters, digits and spaces.
 */
const STAGES: readonly (readonly string[])[] = [
  [...'.,-', '\n'],
  [...'\'!?:;()"/', '\t', '\r'],
];
const RARE = BETWEEN.filter((ch) => !STAGES.some((stage) => stage.includes(ch)));

const spaced = (expr: string, chars: readonly string[]) =>
  chars.reduce((folded, ch) => `replace(${folded},${quote(ch)},' ')`, expr);

/** `expr` held once, as `{name}.value`, for an expression that reads it several times. */
const once = (expr: string, name: string, body: (value: string) => string) =>
  `(SELECT ${body(`${name}.value`)} FROM json_each(json_array(${expr})) ${name})`;

const unfolded = (value: string) => `CASE WHEN ${value} GLOB '*[^ a-z0-9]*'`;

/**
 * The SQL expression that folds the text of `expr` as `foldText` does. Each character replaced
 * costs a pass over the text, so passes are skipped where they can find nothing: text of small
 * letters, digits and spaces is already folded; the table's letters are looked for only in text
 * beyond ASCII; and each stage of characters between words only while something
 * beyond letters, digits and spaces is left.
 */
export function foldSql(expr: string, held = false): string {
  const small = (value: string) => {
    let letters = `lower(${value})`;
    for (const [from, to] of UNFOLDED) letters = `replace(${letters},${quote(from)},${quote(to)})`;
    // More bytes than characters: something beyond ASCII (a quicker test than a GLOB's scan).
    return `CASE WHEN length(CAST(${value} AS BLOB))>length(${value}) THEN ${letters} ELSE lower(${value}) END`;
  };
  // Built from the last stage out: each holds the text the one before it left.
  let rest = (value: string) => `${unfolded(value)} THEN ${spaced(value, RARE)} ELSE ${value} END`;
  STAGES.forEach((stage, i) => {
    const next = rest;
    const name = `fold_${STAGES.length - i}`;
    rest = (value: string) =>
      `${unfolded(value)} THEN ${once(spaced(value, stage), name, next)} ELSE ${value} END`;
  });
  // Small letters first, then the stages; the letters only where something is not small.
  const first = rest;
  const outer = (value: string) =>
    `${unfolded(value)} THEN ${once(small(value), 'fold_s', first)} ELSE ${value} END`;
  // Read several times, unless `held`: for a short text holding costs more than it saves, for
  // one that takes a query to make it saves the query.
  return held ? once(expr, 'fold_0', outer) : outer(expr);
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
