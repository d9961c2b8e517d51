const isLower = (c: string) => c >= 'a' && c <= 'z';
const isUpper = (c: string) => c >= 'A' && c <= 'Z';
const isDigit = (c: string) => c >= '0' && c <= '9';

// Words split at separator runs, at every lower-or-digit → upper change, and between letters
// and digits. An upper-case run is one word ("ID" → "id", "HTMLParser" → "htmlparser").
function splitWords(key: string): string[] {
  const words: string[] = [];
  let word = '';
  let previous = '';
  for (const c of key) {
    if (!isLower(c) && !isUpper(c) && !isDigit(c)) {
      if (word) words.push(word);
      word = '';
      previous = '';
      continue;
    }
    const boundary =
      word !== '' &&
      (((isLower(previous) || isDigit(previous)) && isUpper(c)) ||
        isDigit(previous) !== isDigit(c));
    if (boundary) {
      words.push(word);
      word = '';
    }
    word += c;
    previous = c;
  }
  if (word) words.push(word);
  return words;
}

export function toCamelCase(key: string): string {
  const words = splitWords(key);
  if (words.length === 0) return key;
  return words
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}

/** One level: own keys converted, values kept. A later key wins over an earlier one. */
export function snakeCaseToCamelCase<T = Record<string, unknown>>(object: object): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) out[toCamelCase(key)] = value;
  return out as T;
}

export function snakeCaseToCamelCaseRecursively<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) {
    return value.map((item: unknown) =>
      typeof item === 'object' && item !== null ? snakeCaseToCamelCaseRecursively(item) : item,
    ) as T;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(snakeCaseToCamelCase(value))) {
      out[key] = snakeCaseToCamelCaseRecursively(item);
    }
    return out as T;
  }
  return value as T;
}
