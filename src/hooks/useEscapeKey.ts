import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Calls `onEscape` when Escape is pressed while `enabled`; on web only, where a keyboard is the
 * usual way to leave a dialog. Native devices close their modals with gestures and Back.
 */
export function useEscapeKey(onEscape: () => void, enabled = true): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [onEscape, enabled]);
}
