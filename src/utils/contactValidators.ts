import { contactMessages } from './contactMessages';

// Atoms of letters, digits and the printable specials, joined by single dots; then two or more
// labels of letters, digits and inner hyphens. ASCII letters only, no quoting, no literals.
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`);

/** "Invalid name" unless the name has some non-blank text and at least two characters. */
export function validateName(value?: string | null): string {
  if (!value || !value.trim() || value.length < 2) return contactMessages.NAME;
  return '';
}

/** "Invalid phone number" unless the value is exactly ten digits. */
export function validatePhoneNumber(value?: string | null): string {
  return value && /^[0-9]{10}$/.test(value) ? '' : contactMessages.PHONE_NUMBER;
}

/** Whether a text is one whole e-mail address (the optional field's emptiness aside). */
export function isEmailAddress(value: string): boolean {
  return EMAIL.test(value);
}

/** The e-mail field is optional: empty passes, anything else must be a whole address. */
export function validateEmail(value?: string | null): string {
  if (!value) return '';
  return isEmailAddress(value) ? '' : contactMessages.MESSAGE;
}
