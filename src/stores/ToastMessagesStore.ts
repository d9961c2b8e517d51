import { makeAutoObservable } from 'mobx';

// One queue per type; each screen's toast container shows one type, so toasts wait for theirs.
export const ToastTypes = {
  campaignConfirmation: 'campaignConfirmation',
  clipboardConfirmation: 'clipboardConfirmation',
  templateConfirmation: 'templateConfirmation',
} as const;

export type ToastTypes = (typeof ToastTypes)[keyof typeof ToastTypes];

/** Which picture a toast shows; the toast component owns the images. */
export type ToastIconKind = 'confirmation' | 'copy';

export interface ToastMessage {
  type: ToastTypes;
  text: string;
  icon: ToastIconKind;
  /** How long the progress bar runs, from layout, before the toast closes (ms). */
  timer: number;
  /** Wait before the toast fades in (ms); part of `timer`. */
  delay: number;
}

export const toastMessageTexts = {
  campaignStarted: { text: 'Campaign Started', icon: 'confirmation' },
  surveySent: { text: 'Survey sent', icon: 'confirmation' },
  reviewSent: { text: 'Review request sent', icon: 'confirmation' },
  messageCopied: { text: 'Message copied', icon: 'copy' },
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
