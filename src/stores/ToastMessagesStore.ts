import { makeAutoObservable } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

import { confirmationIcon, copyIcon } from './toastIcons';

// Each value equals its name; a container shows the messages of one type.
export const ToastTypes = {
  campaignConfirmation: 'campaignConfirmation',
  clipboardConfirmation: 'clipboardConfirmation',
  templateConfirmation: 'templateConfirmation',
} as const;

export type ToastTypes = (typeof ToastTypes)[keyof typeof ToastTypes];

export interface ToastMessage {
  type: ToastTypes;
  text: string;
  icon: ImageSourcePropType;
  /** How long the progress bar runs, from layout, before the toast closes (ms). */
  timer: number;
  /** Wait before the toast fades in (ms); part of `timer`. */
  delay: number;
}

export const toastMessageTexts = {
  campaignStarted: { text: 'Campaign Started', icon: confirmationIcon },
  surveySent: { text: 'Survey sent', icon: confirmationIcon },
  reviewSent: { text: 'Review request sent', icon: confirmationIcon },
  messageCopied: { text: 'Message copied', icon: copyIcon },
} as const satisfies Record<string, Pick<ToastMessage, 'text' | 'icon'>>;

type ToastQueues = Record<ToastTypes, ToastMessage[]>;

const emptyQueues = (): ToastQueues => ({
  campaignConfirmation: [],
  clipboardConfirmation: [],
  templateConfirmation: [],
});

/** Toasts waiting for a container of their type; the most recently pushed is shown first. */
export class ToastMessagesStore {
  messages: ToastQueues = emptyQueues();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  pushMessage(message: ToastMessage): void {
    this.messages[message.type].push(message);
  }

  popMessage(type: ToastTypes): ToastMessage | undefined {
    return this.messages[type].pop();
  }

  clearState(): void {
    this.messages = emptyQueues();
  }

  reset(): void {
    this.clearState();
  }
}
