/** Texts of the contact form's validation. */
export const contactMessages = {
  // Two spaces, as the product has always shown it.
  MESSAGE: 'Invalid  email address',
  NAME: 'Invalid name',
  PHONE_NUMBER: 'Invalid phone number',
  LOCATIONS: 'Invalid locations',
  // The other contact's name follows on screen.
  PHONE_NUMBER_USED: 'Phone number already in use - ',
} as const;

export type ContactMessageKey = keyof typeof contactMessages;
