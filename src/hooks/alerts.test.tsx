/*
 * Checks the two error alert hooks and the function that turns an unknown error into a message. A
 * fake alert dialog is installed before each test and records what would be shown in `raised`; the
 * tests render a hook, sometimes again with new props, and compare that record. The adapters are
 * reset after each test so the fake does not leak.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AlertButton, AlertOptions } from 'react-native';

import { ERR_BAD_REQUEST, HttpError } from '../api/http';
import { installAdapters, resetAdapters } from '../services/adapters';
import { type ErrorAlertOptions, useErrorAlert } from './useErrorAlert';
import { requestErrorMessage, useRequestErrorAlert } from './useRequestErrorAlert';

interface Raised {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/**
 * Replaced by a new array before each test, so counts and order start from nothing.
 */
let raised: Raised[];
beforeEach(() => {
  raised = [];
  installAdapters({
    devices: {
      alertDialog: {
        alert: (title, message, buttons, options) =>
          raised.push({ title, message, buttons, options }),
      },
    },
  });
});
afterEach(resetAdapters);

/**
 * Leaves out `onPress`, since a function compares equal only to itself. A missing button list
 * stays `undefined`.
 */
const shape = (buttons?: AlertButton[]) => buttons?.map(({ text, style }) => [text, style]);

describe('useErrorAlert', () => {
  it('raises once for the same text on every redraw, again for a new text, never for ""', async () => {
    const { rerender } = await renderHook(
      ({ message }: { message: string }) => useErrorAlert(message),
      {
        initialProps: { message: '' },
      },
    );
    expect(raised).toEqual([]);
    // Of the five renders two raise an alert: the first "Boom" and then "Bang". The repeated
    // "Boom" and the two empty texts add nothing.
    await rerender({ message: 'Boom' });
    await rerender({ message: 'Boom' });
    await rerender({ message: 'Bang' });
    await rerender({ message: '' });
    expect(raised.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'Boom'],
      ['Error', 'Bang'],
    ]);
    expect(shape(raised[0]?.buttons)).toEqual([['OK', 'default']]);
  });

  it('raises again when the title, buttons or options change while the text is set', async () => {
    const { rerender } = await renderHook(
      (props: ErrorAlertOptions) => useErrorAlert('Boom', props),
      {
        initialProps: {},
      },
    );
    // Each rerender changes one thing while the text stays "Boom": title, then buttons, then just
    // a closure, then options. With the first render that makes five renders and four alerts.
    await rerender({ title: 'Oops' });
    await rerender({ title: 'Oops', buttons: [{ text: 'Close' }] });
    // A new closure for the same button is not a change.
    await rerender({ title: 'Oops', buttons: [{ text: 'Close', onPress: () => {} }] });
    await rerender({ title: 'Oops', buttons: [{ text: 'Close' }], options: { cancelable: true } });
    expect(raised.map(({ title, buttons, options }) => [title, shape(buttons), options])).toEqual([
      ['Error', [['OK', 'default']], undefined],
      ['Oops', [['OK', 'default']], undefined],
      ['Oops', [['Close', undefined]], undefined],
      ['Oops', [['Close', undefined]], { cancelable: true }],
    ]);
  });
});

describe('useRequestErrorAlert', () => {
  it('a text with retry: "Request failed", the text, then "OK" and "Retry" with their actions', async () => {
    const ok = jest.fn();
    const retry = jest.fn();
    await renderHook(() => useRequestErrorAlert('No network', { ok, retry }));
    expect(raised).toHaveLength(1);
    const [alert] = raised;
    expect([alert?.title, alert?.message, shape(alert?.buttons)]).toEqual([
      'Request failed',
      'No network',
      [
        ['OK', 'cancel'],
        ['Retry', 'default'],
      ],
    ]);
    // The fake dialog never presses a button, so the test calls the handlers itself: index 0 is
    // "OK", index 1 is "Retry".
    await act(() => {
      alert?.buttons?.[0]?.onPress?.();
      alert?.buttons?.[1]?.onPress?.();
    });
    expect([ok.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1]);
  });

  it('without retry only "OK"; given buttons replace both', async () => {
    // Both hooks write to the same record, so the first entry belongs to "A" and the second to
    // "B".
    await renderHook(() => useRequestErrorAlert('A'));
    await renderHook(() => useRequestErrorAlert('B', { buttons: [{ text: 'Fine' }] }));
    expect(raised.map(({ buttons }) => shape(buttons))).toEqual([
      [['OK', 'cancel']],
      [['Fine', undefined]],
    ]);
  });

  it.each([null, undefined, ''])('shows nothing for %j', async (error) => {
    await renderHook(() => useRequestErrorAlert(error));
    expect(raised).toEqual([]);
  });

  // Builds a 422 error in which just the response body varies, so each case tests where the
  // message is looked up.
  const clientError = (body: unknown) => {
    const config = { url: '/api/1/contacts', method: 'post' as const, headers: {} };
    return new HttpError('Request failed with status code 422', ERR_BAD_REQUEST, config, {
      status: 422,
      data: body,
      headers: new Headers(),
      config,
    });
  };

  // A client error takes `error.message` from its body and otherwise falls back to its own
  // message; a top-level `message` in the body does not count. A plain `Error` or a bare record
  // gives an empty text, although both carry a message.
  it.each<[string, unknown, string]>([
    ['a text', 'Nope', 'Nope'],
    ['absent', undefined, ''],
    [
      'a client error with a body message',
      clientError({ error: { message: 'Phone taken' } }),
      'Phone taken',
    ],
    [
      'a client error without one',
      clientError({ message: 'x' }),
      'Request failed with status code 422',
    ],
    ['the normalised error record', { message: 'Server error' }, ''],
    ['a plain Error', new Error('x'), ''],
    ['a number', 42, ''],
  ])('message of %s', (_name, error, expected) => {
    expect(requestErrorMessage(error)).toBe(expected);
  });
});
