/*
 * Checks that text from outside the app cannot change the direction of the app's own text around
 * it. A table covers the isolating function alone, then the two components are rendered for a
 * device, where isolate characters wrap the text, and for the browser, where a dir attribute does
 * the work and the string stays untouched.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text as NativeText } from 'react-native';

import { FSI, isolateDirection, PDI } from '../../../utils/bidi';
import { UserText, UserTextInline } from './Text';

const RLO = '\u202E';
/**
 * Reads the children prop itself, so the invisible control characters take part in the comparison.
 */
const hostChildren = (testID: string) => screen.getByTestId(testID).props.children as unknown;

// The flag says whether wrapping is expected: right-to-left letters and lone direction controls
// bring it on, while accented Latin and the empty text come back unchanged.
it.each([
  ['a right-to-left override', `ok${RLO}kcatta`, true],
  ['Hebrew', 'שלום', true],
  ['Arabic', 'مرحبا', true],
  ['a pop or isolate control alone', 'a\u202Cb\u2069', true],
  ['plain Latin, digits and accents', 'Élodie 42 (Dupont)', false],
  ['the empty text', '', false],
])('isolateDirection: %s', (_case, text, isolated) => {
  expect(isolateDirection(text)).toBe(isolated ? `${FSI}${text}${PDI}` : text);
});

describe('on a device', () => {
  it('a quoted message with U+202E keeps its override inside: the closing quote is the app’s', async () => {
    await render(
      <NativeText testID="row">
        &quot;<UserTextInline testID="message">{`Call me ${RLO}now`}</UserTextInline>&quot;
      </NativeText>,
    );
    expect(hostChildren('message')).toBe(`${FSI}Call me ${RLO}now${PDI}`);
    // The quotes sit outside the isolate, so the override ends before the closing one.
    const row = hostChildren('row') as unknown[];
    // The row's children are the opening quote, the message element and the closing quote, so the
    // first and last entries must be bare quotes.
    expect([row[0], row.at(-1)]).toEqual(['"', '"']);
  });

  it('UserText isolates a name with an override and leaves a plain one as it is', async () => {
    await render(
      <>
        <UserText testID="evil">{`Ann${RLO}ydnA`}</UserText>
        <UserText testID="plain">Ann Lee</UserText>
      </>,
    );
    expect(hostChildren('evil')).toBe(`${FSI}Ann${RLO}ydnA${PDI}`);
    expect(hostChildren('plain')).toBe('Ann Lee');
  });
});

describe('in the browser', () => {
  // Works because the components read Platform.OS while rendering; a value stored when the module
  // loads would miss this replacement.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Puts the replaced platform back, so the browser setting does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('the element carries dir="auto" (the browser isolates it) and the text is unchanged', async () => {
    await render(
      <>
        <UserText testID="name">{`Ann${RLO}ydnA`}</UserText>
        <NativeText>
          &quot;<UserTextInline testID="message">{`x${RLO}y`}</UserTextInline>&quot;
        </NativeText>
      </>,
    );
    for (const [testID, text] of [
      ['name', `Ann${RLO}ydnA`],
      ['message', `x${RLO}y`],
    ]) {
      const element = screen.getByTestId(testID);
      expect(element.props.dir).toBe('auto');
      // No isolate characters are expected here, since the attribute already isolates the element.
      expect(element.props.children).toBe(text);
    }
  });
});
