const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

// Any whitespace or control character: browsers drop some of them inside a scheme
// ("java\tscript:"), so a target holding one is never opened.
const UNSAFE_CHARACTER = /[\s\u0000-\u001F\u007F-\u009F\u200B-\u200F\u2028\u2029\uFEFF]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The address to open for a link target, or null when it must not be opened: only http, https,
 * mailto, tel and sms, so that a customer's `javascript:` or `data:` text never runs in our page.
 * A bare "www." host is opened over https.
 */
export function safeLinkTarget(target: string): string | null {
  const trimmed = target.trim();
  if (!trimmed || UNSAFE_CHARACTER.test(trimmed)) return null;
  const scheme = SCHEME.exec(trimmed)?.[1];
  if (scheme === undefined) {
    return /^www\.[^/:@]/i.test(trimmed) ? `https://${trimmed}` : null;
  }
  if (!ALLOWED_SCHEMES.has(scheme.toLowerCase())) return null;
  try {
    // Normalises what the opener gets and refuses what a URL parser cannot read.
    const parsed = new URL(trimmed);
    if (!ALLOWED_SCHEMES.has(parsed.protocol.replace(/:$/, '').toLowerCase())) return null;
  } catch {
    return null;
  }
  return trimmed;
}
