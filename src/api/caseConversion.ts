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

function convert(key: string): string {
  const words = splitWords(key);
  if (words.length === 0) return key;
  return words
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}

// Answers repeat the same few keys in every item of every page: each is converted once. Kept
// bounded, as keys can be data (ids as keys).
const KNOWN_KEYS_MAX = 2000;
const known = new Map<string, string>();

export function toCamelCase(key: string): string {
  let camel = known.get(key);
  if (camel === undefined) {
    camel = convert(key);
    if (known.size >= KNOWN_KEYS_MAX) known.clear();
    known.set(key, camel);
  }
  return camel;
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
    // One pass: keys converted and values walked together, a later key winning as above.
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[toCamelCase(key)] = snakeCaseToCamelCaseRecursively(item);
    }
    return out as T;
  }
  return value as T;
}
