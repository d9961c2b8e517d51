/*
 * Checks the contact form's validators and the tel: and mailto: links built from the same fields.
 * A validator returns an empty string for a valid value and the message to show otherwise; a link
 * builder returns null when no link can be made. mailtoLink relies on the same e-mail rule as
 * validateEmail.
 */
import { mailtoLink, telLink } from './contactLinks';
import { validateEmail, validateName, validatePhoneNumber } from './contactValidators';

/**
 * The texts are written out instead of imported, so a change of wording in contactMessages fails
 * here.
 */
const NAME = 'Invalid name';
const PHONE = 'Invalid phone number';
const EMAIL = 'Invalid  email address';

describe('validateName', () => {
  // Length is counted before trimming: ' A' passes with two characters, while two blanks fail
  // because nothing is left after the trim.
  it.each<[string | null | undefined, string]>([
    [undefined, NAME],
    [null, NAME],
    ['', NAME],
    ['A', NAME],
    ['  ', NAME],
    ['\t\n', NAME],
    ['Al', ''],
    [' A', ''],
    ['Ann Lee', ''],
    ['Zoë Ødegård', ''],
  ])('%j → %j', (value, expected) => expect(validateName(value)).toBe(expected));
});

describe('validatePhoneNumber', () => {
  // The pattern is anchored at both ends, so a trailing newline fails too.
  it.each<[string | null | undefined, string]>([
    [undefined, PHONE],
    ['', PHONE],
    ['555123456', PHONE],
    ['5551234567', ''],
    ['0000000000', ''],
    ['55512345678', PHONE],
    ['+555123456', PHONE],
    ['555 123 456', PHONE],
    ['(555)12345', PHONE],
    ['555123456a', PHONE],
    // Digits of other scripts are not the digits 0-9.
    ['٥٥٥١٢٣٤٥٦٧', PHONE],
    ['5551234567\n', PHONE],
  ])('%j → %j', (value, expected) => expect(validatePhoneNumber(value)).toBe(expected));
});

describe('validateEmail', () => {
  // The field is optional, which is why undefined and '' pass here but fail for the name and
  // phone.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['ann@example.com', ''],
    ['Ann.Lee@Mail.Example.COM', ''],
    ["o'hara+tag/x=y?z^_`{|}~-!#$%&*@a-b.c1", ''],
    ['ann@localhost', EMAIL],
    ['ann lee@example.com', EMAIL],
    [' ann@example.com', EMAIL],
    ['ann@example.com ', EMAIL],
    ['ann@example.com\n', EMAIL],
    ['ann..lee@example.com', EMAIL],
    ['.ann@example.com', EMAIL],
    ['ann.@example.com', EMAIL],
    ['@example.com', EMAIL],
    ['ann@', EMAIL],
    ['ann@@example.com', EMAIL],
    ['ann@-example.com', EMAIL],
    ['ann@example-.com', EMAIL],
    ['ann@example..com', EMAIL],
    ['ann@example.com.', EMAIL],
    ['"ann"@example.com', EMAIL],
    ['ann@[127.0.0.1]', EMAIL],
    ['zoë@example.com', EMAIL],
    ['ann@exämple.com', EMAIL],
  ])('%j → %j', (value, expected) => expect(validateEmail(value)).toBe(expected));
});

describe('contact links', () => {
  // The plus survives only at the very start: '1+2' becomes tel:12.
  it.each<[string | null | undefined, string | null]>([
    ['5551234567', 'tel:5551234567'],
    ['+1 (555) 123-4567', 'tel:+15551234567'],
    ['555;ext=1?x#y', 'tel:5551'],
    ['1+2', 'tel:12'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
    [null, null],
    ['+', null],
  ])('tel for %j → %j', (phone, expected) => expect(telLink(phone)).toBe(expected));

  // '+', '&', '=', '?' and '#' are legal before the '@', so that address passes the rule and
  // depends on the encoding.
  it.each<[string | null | undefined, string | null]>([
    ['ann@example.com', 'mailto:ann@example.com'],
    ['a+b&c=d?e#f@example.com', 'mailto:a%2Bb%26c%3Dd%3Fe%23f@example.com'],
    ['ann@example.com?cc=eve@evil.example', null],
    ['ann@example.com\r\nBcc: eve@evil.example', null],
    ['javascript:alert(1)//@example.com', null],
    ['', null],
    [null, null],
  ])('mailto for %j → %j', (email, expected) => expect(mailtoLink(email)).toBe(expected));
});
