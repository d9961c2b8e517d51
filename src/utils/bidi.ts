// Unicode's first-strong isolate and its closing mark.
export const FSI = '\u2068';
export const PDI = '\u2069';

// Right-to-left letters (Hebrew, Arabic, Syriac, Thaana, NKo and the presentation forms) and the
// explicit direction controls. A text without any of them cannot reorder what surrounds it.
const DIRECTIONAL =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\ud802[\udc00-\udfff]|\ud83a[\udc00-\udfff]/;

/**
 * Wraps a text that others wrote in a first-strong isolate, so that its direction (and any
 * override it carries, closed by the isolate's end) stays inside it and never flips the app's own
 * text around it. Texts that cannot affect their surroundings are returned unchanged.
 */
export function isolateDirection(text: string): string {
  return DIRECTIONAL.test(text) ? `${FSI}${text}${PDI}` : text;
}
