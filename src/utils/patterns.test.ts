/*
 * Checks which part of a message text the shared link pattern picks out. The cases read it through
 * one helper that keeps the first match, so order in the text decides. The last case guards
 * repeated use of the one global regex object.
 */
import { patterns } from './patterns';

/**
 * With the `g` flag `match` returns whole matches without groups, so index 0 is the first link; no
 * match gives null, hence `?.`.
 */
const firstLink = (text: string) => text.match(patterns.url)?.[0];

describe('patterns.url', () => {
  it.each([
    [
      'Hi Ann, thanks for visiting Acme Dental! Tell us how we did: https://reviews.example.com/r/Ab3x9?src=sms&loc=12 Reply STOP to opt out',
      'https://reviews.example.com/r/Ab3x9?src=sms&loc=12',
    ],
    [
      'Take our 2 minute survey www.acme-survey.example/s/42 and get 10% off',
      'www.acme-survey.example/s/42',
    ],
    ['Book again: http://book.example.org/#slots', 'http://book.example.org/#slots'],
    ['Questions? Write to help@acme.example or see https://acme.example/faq', 'help@acme.example'],
  ])('finds the first link in %j', (text, expected) => {
    expect(firstLink(text)).toBe(expected);
  });

  it('finds nothing in a text without a link', () => {
    expect(
      firstLink('Hi Ann, your appointment is at 10:30 tomorrow. See you soon!'),
    ).toBeUndefined();
  });

  it('finds the link again on a second reading: the global pattern carries no position', () => {
    const text = 'Review us https://r.example.com/x1 please';
    const link = 'https://r.example.com/x1';
    // `match` restarts a global regex at 0. `exec` would leave `lastIndex` at 34, the end of this
    // link, and a second call would miss it.
    expect([firstLink(text), firstLink(text)]).toEqual([link, link]);
  });
});
