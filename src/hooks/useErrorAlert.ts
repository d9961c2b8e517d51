import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AlertButton, AlertOptions } from 'react-native';

import { adapters } from '../services/adapters';

export interface ErrorAlertOptions {
  title?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

const OK_BUTTONS: AlertButton[] = [{ text: 'OK', style: 'default' }];

/**
 * Raises the alert dialog whenever `message` becomes a non-empty text, and again when the title,
 * the buttons (their texts and styles) or the options change while it is non-empty. Button
 * actions are read when pressed, so a caller's new closure on each redraw raises nothing.
 */
export function useErrorAlert(
  message: string | null | undefined,
  { title = 'Error', buttons = OK_BUTTONS, options }: ErrorAlertOptions = {},
): void {
  const latestButtons = useRef(buttons);
  const latestOptions = useRef(options);
  useLayoutEffect(() => {
    latestButtons.current = buttons;
    latestOptions.current = options;
  });

  const buttonsKey = JSON.stringify(buttons.map(({ text, style }) => [text, style]));
  const optionsKey = JSON.stringify(options ?? null);

  useEffect(() => {
    if (!message) return;
    const current = latestButtons.current.map((button, index) => ({
      ...button,
      onPress: (value?: string) => latestButtons.current[index]?.onPress?.(value),
    }));
    adapters().devices.alertDialog.alert(title, message, current, latestOptions.current);
    // The keys stand for the buttons and options: their contents, not their identity.
  }, [message, title, buttonsKey, optionsKey]);
}
