/*
 * Checks how placeholders in a message text are filled from a contact, a company name and a
 * location. Each row passes a template, contact, text and company name straight through and
 * compares the whole string. The location rows depend on the order of the fixture's locations.
 */
import { replaceTemplatesVariables } from './templates';

const downtown = { id: 1, name: 'Downtown' };
const airport = { id: 2, name: 'Airport' };
const harbour = { id: 3, name: 'Harbour' };
/**
 * Airport comes first on purpose: a result of Harbour can then only come from the match with the
 * template, and Airport shows the fallback to the contact's own list. Downtown is not among them,
 * so it serves as the template location without a match.
 */
const ann = { name: 'Ann', locations: [airport, harbour] };
const ALL = 'Hi {{contact_name}}, {{company_name}} at {{location_name}}';

describe('replaceTemplatesVariables', () => {
  // An empty value skips its replacement, which is why the placeholder stays visible instead of
  // leaving a gap. In the last row a plain replacement string would turn `Ann $& $1 $$` into `Ann
  // {{contact_name}} $1 $`.
  it.each([
    ['every value known', { locations: [harbour] }, ann, ALL, 'Acme', 'Hi Ann, Acme at Harbour'],
    [
      'a template of no location takes the contact’s first',
      { locations: [] },
      ann,
      ALL,
      'Acme',
      'Hi Ann, Acme at Airport',
    ],
    [
      'a template of other locations takes the contact’s first',
      { locations: [downtown] },
      ann,
      ALL,
      'Acme',
      'Hi Ann, Acme at Airport',
    ],
    [
      'no contact: its name stays, the template’s location stays unused',
      { locations: [downtown] },
      null,
      ALL,
      'Acme',
      'Hi {{contact_name}}, Acme at {{location_name}}',
    ],
    [
      'only the first occurrence of each placeholder',
      { locations: [] },
      ann,
      '{{contact_name}} and {{contact_name}}',
      'Acme',
      'Ann and {{contact_name}}',
    ],
    [
      'no contact leaves both occurrences',
      {},
      undefined,
      '{{contact_name}} and {{contact_name}}',
      'Acme',
      '{{contact_name}} and {{contact_name}}',
    ],
    [
      'empty values leave their placeholders',
      { locations: null },
      { name: '', locations: [] },
      ALL,
      '',
      ALL,
    ],
    ['no text', { locations: [] }, ann, null, 'Acme', ''],
    [
      'placeholders with spaces are not placeholders',
      { locations: [] },
      ann,
      '{{ contact_name }}',
      'Acme',
      '{{ contact_name }}',
    ],
    [
      'values are put in literally',
      { locations: [] },
      { name: 'Ann $& $1 $$' },
      '{{contact_name}}',
      'Acme',
      'Ann $& $1 $$',
    ],
  ])('%s', (_case, template, contact, text, companyName, expected) => {
    expect(replaceTemplatesVariables(template, contact, text, companyName)).toBe(expected);
  });
});
