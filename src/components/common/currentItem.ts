import { Platform } from 'react-native';

/**
 * Marks the chosen one of a set of buttons (tab bar items, companies). Phones read the selected
 * state; a browser allows no selected state on a button, so it reads the current item instead.
 */
export function currentItemProps(current: boolean): object {
  return {
    accessibilityState: { selected: current },
    ...(Platform.OS === 'web' ? { 'aria-current': current ? 'true' : undefined } : {}),
  };
}
