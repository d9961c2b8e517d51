export const PHONE_DIGITS = 10;

/** The bare digits of a text, at most ten. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}

/**
 * Shows bare digits through the mask "([000]) [000] - [0000]"; each fixed part appears as the
 * digits before it are typed.
 */
export function formatPhone(digits: string): string {
  const bare = phoneDigits(digits);
  if (!bare) return '';
  const area = bare.slice(0, 3);
  const exchange = bare.slice(3, 6);
  const line = bare.slice(6);
  let shown = `(${area}`;
  if (bare.length >= 3) shown += ') ';
  if (exchange) shown += exchange;
  if (bare.length >= 6) shown += ' - ';
  if (line) shown += line;
  return shown;
}

/**
 * The digits after an edit of the shown text. Deleting a fixed character deletes the digit
 * before it, so backspace never sticks on ") " or " - ".
 */
export function digitsAfterEdit(previousDigits: string, nextText: string): string {
  // An eleventh digit is refused, wherever it was typed.
  if (nextText.replace(/\D/g, '').length > PHONE_DIGITS) return previousDigits;
  const next = phoneDigits(nextText);
  const shown = formatPhone(previousDigits);
  const deletedFixedOnly =
    nextText.length < shown.length && next === previousDigits && shown.startsWith(nextText);
  return deletedFixedOnly ? previousDigits.slice(0, -1) : next;
}
