import { Platform } from 'react-native';

/**
 * Spread on a button pressed while a text field is being edited (send, attach). In the browser a
 * press moves the focus to the button before the press lands, so the field would count as left
 * (and a composer that closes on leaving would drop its text) before the button acts.
 */
export const keepFieldFocus: object =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};
