// Two or more letters in a row, of any script (astral letters included through the u flag).
const WORD_RUN = /\p{L}{2,}/gu;

/** First letter of the first and of the last word run, upper-cased; "" when there is none. */
export function initialsOf(name: string | null | undefined): string {
  // Composed first, so a letter typed with a combining accent counts as one letter.
  const runs = (name ?? '').normalize('NFC').match(WORD_RUN) ?? [];
  const [firstRun] = runs;
  if (firstRun === undefined) return '';
  const first = firstLetter(firstRun);
  const last = runs.length > 1 ? firstLetter(runs[runs.length - 1] ?? '') : '';
  return (first + last).toUpperCase();
}

function firstLetter(run: string): string {
  // Code points, not UTF-16 units, so a letter outside the basic plane stays whole.
  return String.fromCodePoint(run.codePointAt(0) ?? 0);
}
