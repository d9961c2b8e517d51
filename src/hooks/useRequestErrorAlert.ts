/*
 * Turns an error value of unknown shape into alert text and hands it to `useErrorAlert`, which
 * raises nothing for an empty text. Only non-empty strings and HTTP errors can therefore open a
 * dialog; a plain `Error` stays silent.
 */
import { useMemo } from 'react';
import type { AlertButton, AlertOptions } from 'react-native';

import { isHttpError } from '../api/http';
import { useErrorAlert } from './useErrorAlert';

export interface RequestErrorAlertOptions {
  ok?: () => void;
  retry?: () => void;
  title?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** The text to show for an error value; "" for anything that carries none. */
export function requestErrorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    const bodyMessage = (body as { error?: { message?: unknown } } | null | undefined)?.error
      ?.message;
    // An empty or non-text message in the response body falls back to the error's own: `{ error: {
    // message: '' } }` yields `error.message`.
    return typeof bodyMessage === 'string' && bodyMessage ? bodyMessage : error.message;
  }
  return '';
}

export function useRequestErrorAlert(
  error: unknown,
  { ok, retry, title = 'Request failed', buttons, options }: RequestErrorAlertOptions = {},
): void {
  const hasRetry = retry !== undefined;
  const defaultButtons = useMemo<AlertButton[]>(() => {
    const list: AlertButton[] = [{ text: 'OK', style: 'cancel', onPress: ok }];
    // `useErrorAlert` compares button texts and styles, so a new `retry` closure raises nothing,
    // but gaining or losing Retry during an error alerts again.
    if (hasRetry) list.push({ text: 'Retry', style: 'default', onPress: retry });
    return list;
  }, [ok, retry, hasRetry]);
  useErrorAlert(requestErrorMessage(error), {
    title,
    buttons: buttons ?? defaultButtons,
    options,
  });
}
