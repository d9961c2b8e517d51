import { isEmailAddress } from './contactValidators';

/** "tel:" with the number's digits and a leading "+" only; null when no digit is left. */
export function telLink(phoneNumber?: string | null): string | null {
  const text = (phoneNumber ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * "mailto:" for an address that passes the e-mail rule, each side encoded, so that no "?", "&"
 * or "#" of the stored text can add headers or a body; null for anything else.
 */
export function mailtoLink(email?: string | null): string | null {
  const text = email ?? '';
  if (!isEmailAddress(text)) return null;
  const at = text.lastIndexOf('@');
  return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
}
