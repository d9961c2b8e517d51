/*
 * Exercises the toast store as separate stacks, one per type: messages go in through
 * `pushMessage`, and `popMessage` both returns and removes the newest. The last test pins the
 * texts that toasts are built from.
 */
import {
  ToastMessagesStore,
  toastMessageTexts,
  type ToastMessage,
  ToastTypes,
} from './ToastMessagesStore';

const toast = (type: ToastTypes, text: string): ToastMessage => ({
  type,
  text,
  icon: toastMessageTexts.campaignStarted.icon,
  timer: 3000,
  delay: 500,
});

describe('the toast queue', () => {
  it('gives the most recently pushed message of a type first, and keeps types apart', () => {
    const store = new ToastMessagesStore();
    store.pushMessage(toast(ToastTypes.templateConfirmation, 'first'));
    store.pushMessage(toast(ToastTypes.clipboardConfirmation, 'copied'));
    store.pushMessage(toast(ToastTypes.templateConfirmation, 'second'));

    // Nothing was pushed for this type, and popping an empty array gives undefined, not an error.
    expect(store.popMessage(ToastTypes.campaignConfirmation)).toBeUndefined();
    expect(store.popMessage(ToastTypes.templateConfirmation)?.text).toBe('second');
    expect(store.popMessage(ToastTypes.templateConfirmation)?.text).toBe('first');
    expect(store.popMessage(ToastTypes.templateConfirmation)).toBeUndefined();
    expect(store.popMessage(ToastTypes.clipboardConfirmation)?.text).toBe('copied');
  });

  it('clearState empties every list', () => {
    const store = new ToastMessagesStore();
    // The type doubles as the text, so each of the lists holds one message before the clear.
    Object.values(ToastTypes).forEach((type) => store.pushMessage(toast(type, type)));
    store.clearState();
    Object.values(ToastTypes).forEach((type) => expect(store.popMessage(type)).toBeUndefined());
  });

  it('has the confirmation texts the callers show', () => {
    // The comparison covers order too, so reordering the entries of `toastMessageTexts` fails
    // here.
    expect(Object.values(toastMessageTexts).map((entry) => entry.text)).toEqual([
      'Campaign Started',
      'Survey sent',
      'Review request sent',
      'Message copied',
    ]);
  });
});
