import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface OverlayProps {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
  /** Names the overlay as a dialog; without it the content names itself. */
  label?: string;
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
}

/** A full-screen layer above everything: the system modal on phones. */
export function Overlay({
  visible,
  onRequestClose,
  children,
  transparent,
  animationType = 'slide',
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onRequestClose}
      onDismiss={onRequestClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      {children}
    </Modal>
  );
}
