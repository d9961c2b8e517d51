/*
 * Supplies the toast pictures as data URIs and maps each icon kind a message can carry to its
 * picture, which is what `Toast` looks up when it draws.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ToastIconKind } from '../../../stores/ToastMessagesStore';

// Small PNGs kept inline, so the toast needs no asset pipeline (and Jest no asset stubs).
export const confirmationIcon: ImageSourcePropType = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAA20lEQVR42u2ayw3DMAxDM1FnymjZtD3lKMAVSf0gAjn7PcOJbSnXtRmUz3N/T56W0OVkUPA0ETZ4qIgaXiYRBS4RyYKnSGTDwxKtBarAuySqwf8t0VogA+wNRSIL/lSiNDwsUQG+hQACbwp0gTclqq/7EgKs2YcFPIMy4SEBz+BseLeAB0IBTxewYFTw1CVkQSnhaS+xBaeGp3xGPZEfrdUS8nsBe3MKnX1kN46El90JSsCjZyI1fMi9OB1+RFmlfWFra6NboR7SI9gW07gm34g265hG95hfDTZgfk5TO7ss772uAAAAAElFTkSuQmCC',
};

export const copyIcon: ImageSourcePropType = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAUUlEQVR42u3YyQkAIAwAwfTftLYgSCDHbAHKPFRMhCRJD52kAFYCKq0FAADwuWmb2wmgA6D02QAAAAAAABgDyHr+AUYD/NQAABYAzEwBJEnbulSGHjcnvK9wAAAAAElFTkSuQmCC',
};

/**
 * Being a `Record` over the whole union, this fails to compile if a new icon kind is added without
 * a picture.
 */
export const toastIcons: Record<ToastIconKind, ImageSourcePropType> = {
  confirmation: confirmationIcon,
  copy: copyIcon,
};
