/*
 * Renders the shared primitives and the user avatar, then checks what ends up on screen and what a
 * press does. Most cases are tables run through `it.each`, so a new rule is usually a new row.
 * Styles are flattened before they are compared, which makes the precedence between defaults,
 * props and a caller's style visible as one final value. The link tests go further: they put
 * recorders in place of the device's URL opener and of the log sink before each test and remove
 * them afterwards, so a press can be followed from the text to the opener or to a refusal.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type DeviceAdapters, installAdapters, resetAdapters } from '../../../services/adapters';
import { setLogSink } from '../../../services/logger';
import { colors } from '../../../theme';
import { initialsOf } from '../initials';
import { UserAvatar } from '../UserAvatar';
import { Button, ButtonVariant } from './Button';
import { Divider } from './Divider';
import { FormControl } from './FormControl';
import { HyperlinkText } from './HyperlinkText';
import { safeLinkTarget } from './linkTarget';
import { Switch } from './Switch';
import { Text, type TextProps } from './Text';

/**
 * Merges nested style arrays into one object in which later entries win. `T` is only the caller's
 * claim about the shape and is not checked.
 */
const flat = <T,>(style: unknown) => StyleSheet.flatten(style as never) as T;

describe('Text faces', () => {
  // The rows fix the order of precedence: a family in `style` beats everything, then a known
  // `fontWeight`, then `bold`, then `medium`. Weight 600 with `bold` gives SemiBold, while 450 has
  // no face of its own and falls through to the `medium` flag. Italic is combined with whichever
  // weight won.
  it.each<[string, TextProps, string]>([
    ['no flags', {}, 'Montserrat-Regular'],
    ['bold and medium', { bold: true, medium: true }, 'Montserrat-Bold'],
    ['bold italic', { bold: true, italic: true }, 'Montserrat-BoldItalic'],
    ['medium italic', { medium: true, italic: true }, 'Montserrat-MediumItalic'],
    ['italic alone', { italic: true }, 'Montserrat-Italic'],
    ['weight 500 alone', { fontWeight: 500 }, 'Montserrat-Medium'],
    ['weight 600 over bold', { fontWeight: 600, bold: true }, 'Montserrat-SemiBold'],
    ['weight 100 italic', { fontWeight: 100, italic: true }, 'Montserrat-ThinItalic'],
    ['weight 400 italic', { fontWeight: 400, italic: true }, 'Montserrat-Italic'],
    ['a weight not in the table', { fontWeight: 450 as never, medium: true }, 'Montserrat-Medium'],
    [
      'a given style face',
      { bold: true, fontWeight: 900, style: { fontFamily: 'Custom' } },
      'Custom',
    ],
  ])('%s', async (_name, props, face) => {
    await render(<Text {...props}>hi</Text>);
    expect(flat<TextStyle>(screen.getByText('hi').props.style).fontFamily).toBe(face);
  });

  it('size and colour: defaults, props, and the style winning last', async () => {
    await render(
      <>
        <Text>a</Text>
        <Text fontSize={0}>b</Text>
        <Text fontSize={18} color="red">
          c
        </Text>
        <Text fontSize={18} color="red" style={{ color: 'blue', fontSize: 9 }}>
          d
        </Text>
      </>,
    );
    const look = (text: string) => {
      const { fontSize, color } = flat<TextStyle>(screen.getByText(text).props.style);
      return [fontSize, color];
    };
    // "b" asks for size 0 and still gets 12, so zero counts as not given. "d" has both props and a
    // style, and the style's 9 and blue win over 18 and red.
    expect([look('a'), look('b'), look('c'), look('d')]).toEqual([
      [12, colors.black],
      [12, colors.black],
      [18, 'red'],
      [9, 'blue'],
    ]);
  });

  it('with onPress sits in a pressable box; with containerStyle only, in a plain box', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Text onPress={onPress} containerStyle={{ padding: 3 }} testID="pressable">
          tap
        </Text>
        <Text containerStyle={{ padding: 4 }}>boxed</Text>
      </>,
    );
    // The event is fired on the text and climbs to the nearest ancestor that handles it, so this
    // holds with the handler on the wrapper.
    await fireEvent.press(screen.getByText('tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The test id goes to the text itself, not to the wrapper.
    expect(screen.getByTestId('pressable').props.children).toBe('tap');
    // Comparing the whole object, not just the padding, shows that the plain box brings no styles
    // of its own.
    expect(flat<ViewStyle>(screen.getByText('boxed').parent?.props.style)).toEqual({
      padding: 4,
    });
  });
});

describe('Button', () => {
  // `getByRole` throws unless exactly one button is on screen, so `fill` suits single-button
  // renders only. `labelColor` searches by the text "Send" and also works beside a second button.
  const fill = () => flat<ViewStyle>(screen.getByRole('button').props.style).backgroundColor;
  const labelColor = () => flat<TextStyle>(screen.getByText('Send').props.style).color;

  // The columns after the props are the fill, the label colour and whether a press gets through.
  // `inactive` overrides the variant, so an inactive secondary button looks like an inactive
  // primary one. `disabled` only blocks the press and leaves the colours alone.
  it.each([
    ['primary', { variant: ButtonVariant.primary }, colors.pinkMedium, colors.white, true],
    ['secondary', { variant: ButtonVariant.secondary }, colors.white, colors.silver500, true],
    ['inactive', { inactive: true }, colors.silver300, colors.white, false],
    [
      'inactive secondary',
      { inactive: true, variant: ButtonVariant.secondary },
      colors.silver300,
      colors.white,
      false,
    ],
    ['disabled keeps its look', { disabled: true }, colors.pinkMedium, colors.white, false],
    ['loading', { loading: true }, colors.pinkMedium, colors.transparent, false],
  ])('%s', async (_name, props, expectedFill, expectedLabel, pressable) => {
    const onPress = jest.fn();
    await render(
      <Button {...props} onPress={onPress}>
        Send
      </Button>,
    );
    expect([fill(), labelColor()]).toEqual([expectedFill, expectedLabel]);
    await fireEvent.press(screen.getByRole('button'));
    // Zero calls is asserted as well as one, because look and behaviour differ: the disabled row
    // has the colours of the primary one but must not respond.
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  it('while loading keeps the label in place and draws the spinner over it', async () => {
    await render(
      <Button loading variant={ButtonVariant.secondary} textStyle={{ color: 'green' }}>
        Send
      </Button>,
    );
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByTestId('AnimatedLoader')).toBeTruthy();
    // The caller asked for green, so this also shows that the loading state beats `textStyle`. A
    // transparent label still takes up its space, which a removed one would not.
    expect(labelColor()).toBe(colors.transparent);
  });

  it('the label colour gives way to textStyle; other content is drawn unchanged', async () => {
    await render(
      <>
        <Button textStyle={{ color: 'green' }}>Send</Button>
        <Button>
          <Text>custom</Text>
        </Button>
      </>,
    );
    expect(labelColor()).toBe('green');
    // 12 is the default size of `Text`, so the button has not put its own label styling on an
    // element passed as a child.
    expect(flat<TextStyle>(screen.getByText('custom').props.style).fontSize).toBe(12);
  });
});

// A missing size and an unknown one both fall back to scale 1. The cast to `never` below lets the
// table hold values that the prop type forbids.
it.each([
  ['small', 0.75],
  ['medium', 1],
  ['large', 1.25],
  [undefined, 1],
  ['huge', 1],
])('Switch of size %s draws at scale %s', async (size, scale) => {
  await render(<Switch size={size as never} testID="switch" value onValueChange={() => {}} />);
  const { transform } = flat<ViewStyle>(screen.getByTestId('switch').props.style);
  expect(transform).toEqual([{ scaleX: scale }, { scaleY: scale }]);
});

// Zero is a real height here, unlike font size 0 in `Text`: a default applied with `||` would turn
// the second row into 1.
it.each([
  [undefined, 1],
  [0, 0],
  [3, 3],
])('Divider with height %s is %s high', async (height, expected) => {
  await render(<Divider height={height} />);
  expect(flat<ViewStyle>(screen.getByTestId('Divider').props.style).height).toBe(expected);
});

it('FormControl shows its error message only while invalid', async () => {
  const form = (isInvalid: boolean) => (
    <FormControl isInvalid={isInvalid}>
      <FormControl.Label>Phone</FormControl.Label>
      <FormControl.ErrorMessage>Phone is required</FormControl.ErrorMessage>
    </FormControl>
  );
  await render(form(false));
  expect(screen.queryByText('Phone is required')).toBeNull();
  // Updates the mounted form instead of rendering a new one, so the message has to follow the prop
  // as it changes.
  await screen.rerender(form(true));
  expect(screen.getByText('Phone is required')).toBeTruthy();
  expect(screen.getByText('Phone')).toBeTruthy();
});

describe('UserAvatar initials', () => {
  // The rows fit one rule: take the first and the last run of at least two letters and upper-case
  // the first letter of each. "K. L. Norden" has one such run and gives N, and "Mary-Jane O'Neil"
  // has Mary, Jane and Neil and gives MN. Digits end a run, so Agent007 still gives A. The
  // decomposed é must come out as one composed É, and letters outside the basic plane must not be
  // cut in half.
  it.each([
    ['John Smith', 'JS'],
    ['john', 'J'],
    ['Ann Lee Smith', 'AS'],
    ['K. L. Norden', 'N'],
    ["Mary-Jane O'Neil", 'MN'],
    ['A B', ''],
    ['Agent007 Gray', 'AG'],
    ['élodie dupont', 'ÉD'],
    ['e\u0301lodie dupont', 'ÉD'],
    ['王小明', '王'],
    ['Ωμέγα Ζήτα', 'ΩΖ'],
    ['Иван Петров', 'ИП'],
    ['𐐨𐑉 𐐷𐑍', '𐐀𐐏'],
    ['𠀀𠀁 𠀂', '𠀀'],
    ['12345', ''],
    ['', ''],
  ])('%s → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('shows the photo rather than initials when there is one; an empty circle when no initials', async () => {
    // Decorative: hidden from screen readers, the name stands beside it.
    const hidden = { includeHiddenElements: true };
    await render(<UserAvatar user={{ name: 'John Smith', photoUrl: 'https://x.test/a.png' }} />);
    expect(screen.queryByTestId('initials', hidden)).toBeNull();
    expect(screen.getByTestId('avatarPhoto', hidden)).toBeTruthy();
    // The same query without the option finds nothing, which proves that the photo is hidden from
    // assistive technology and not merely present.
    expect(screen.queryByTestId('avatarPhoto')).toBeNull();
    // "A 1" has no word that yields an initial, so the element is still drawn but holds no
    // letters.
    await screen.rerender(<UserAvatar user={{ name: 'A 1', photoUrl: '' }} />);
    expect(screen.getByTestId('initials', hidden).props.children).toBe('');
  });
});

describe('HyperlinkText', () => {
  let opened: string[];
  let asked: string[];
  // Read by the fake opener at the moment of the call, so a test can change it after `beforeEach`
  // has installed the adapters.
  let openable: boolean;
  let logs: string[];

  beforeEach(() => {
    opened = [];
    asked = [];
    openable = true;
    logs = [];
    // Each function records the address and then, through the comma operator, returns its promise.
    // Separate lists tell "the system was asked" apart from "the link was opened".
    const urlOpener: DeviceAdapters['urlOpener'] = {
      canOpenURL: (url) => (asked.push(url), Promise.resolve(openable)),
      openURL: (url) => (opened.push(url), Promise.resolve()),
    };
    installAdapters({ devices: { urlOpener } });
    // Level and text are joined into one string, so a single pattern can check both, as in `^warn
    // link refused`.
    setLogSink((level, line) => logs.push(`${level} ${line}`));
  });
  // The adapters and the sink are shared by the whole module graph, so leaving them installed
  // would let later tests write into these arrays.
  afterEach(() => {
    resetAdapters();
    setLogSink(null);
  });

  // Opening goes through promises after the press handler has returned. The zero timeout lets
  // those pending callbacks run before the caller looks at the arrays, and it needs real timers.
  const press = async (node: React.ReactElement, text: string) => {
    await render(node);
    await fireEvent.press(screen.getByText(text));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it.each([
    ['its own text', undefined, 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['the given url', 'tel:+15551234567', 'call us', 'tel:+15551234567'],
    ['mailto', 'mailto:ann@example.com', 'mail', 'mailto:ann@example.com'],
    ['sms', 'sms:+15551234567', 'text', 'sms:+15551234567'],
    ['a mixed-case scheme', 'HTTP://example.com', 'x', 'HTTP://example.com'],
    ['a bare www host over https', undefined, 'www.example.com', 'https://www.example.com'],
  ])('opens %s', async (_name, url, text, target) => {
    await press(<HyperlinkText url={url}>{text}</HyperlinkText>, text);
    expect(opened).toEqual([target]);
  });

  it('does nothing when the system cannot open the target', async () => {
    openable = false;
    await press(<HyperlinkText>https://example.com</HyperlinkText>, 'https://example.com');
    // The question did reach the system, so the link was stopped by its answer and not by the
    // scheme check.
    expect(asked).toEqual(['https://example.com']);
    expect(opened).toEqual([]);
  });

  it('keeps the link colour over a given style', async () => {
    await render(<HyperlinkText style={{ color: 'blue', fontSize: 16 }}>link</HyperlinkText>);
    const style = flat<TextStyle>(screen.getByText('link').props.style);
    // Colour is forced but size is not: 16 from the given style survives.
    expect([style.color, style.textDecorationLine, style.fontSize]).toEqual([
      colors.pinkMedium,
      'underline',
      16,
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '%6Aavascript:alert(1)',
    'javascript&colon;alert(1)',
    '//evil.example.com',
    'http://exa mple.com',
    '',
  ])('refuses %j and logs it', async (target) => {
    expect(safeLinkTarget(target)).toBeNull();
    await press(<HyperlinkText url={target}>link</HyperlinkText>, 'link');
    // Even `canOpenURL` must not be reached: the refusal comes before the system hears of the
    // address.
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
    // The whole array is compared, so one press must log exactly one line.
    expect(logs).toEqual([expect.stringMatching(/^warn link refused/)]);
  });
});
