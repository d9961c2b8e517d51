import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { View, type ViewStyle } from 'react-native';

import type { OverlayProps } from './Overlay';

export type { OverlayProps } from './Overlay';

// Fixed to the browser window, above the app's own layers.
const layer = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1000,
} as unknown as ViewStyle;

/**
 * The browser's full-screen layer: a dialog element of its own at the end of the page, closed by
 * Escape. (The platform modal marks its box modal without a role while it animates.)
 */
export function Overlay({ visible, onRequestClose, children, label, transparent }: OverlayProps) {
  const latest = useRef(onRequestClose);
  useLayoutEffect(() => {
    latest.current = onRequestClose;
  });
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible]);

  if (!visible || typeof document === 'undefined') return null;
  const named = label ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label } : {};
  return createPortal(
    <View style={[layer, transparent ? null : { backgroundColor: '#FFFFFF' }]} {...named}>
      {children}
    </View>,
    document.body,
  );
}
