/*
 * Checks which template useComposerTemplate reports after a series of user steps, played directly
 * on real chat and template stores without rendering a screen. The hook is mounted first, the
 * steps change the stores, and the returned function is then called for the answer. That function
 * reads a ref, so no new render is needed in between.
 */
import { renderHook } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { api } from '../../../api';
import type { Template } from '../../../api/types';
import { ChatStore } from '../../../stores/conversation/ChatStore';
import { TemplatesStore } from '../../../stores/templates/TemplatesStore';
import { TemplateType } from '../../../stores/templates/TemplateType';
import { useComposerTemplate } from '../useComposerTemplate';

const reminder: Template = {
  id: 11,
  name: 'Reminder',
  text: 'Hi {{contact_name}}, see you soon.',
  locations: [],
};
const review: Template = { id: 1, name: 'Review us', locations: [] };

/**
 * One user action on the stores; a test case is an ordered list of these.
 */
type Step = (chat: ChatStore, templates: TemplatesStore) => void;
// What the Templates tab does when a text template is pressed in Quick Send.
const choose: Step = (chat, templates) =>
  runInAction(() => {
    // Both writes share one action, so the hook's reaction runs once and sees the text and its
    // template together.
    templates.textTemplates.setCurrentTemplate(reminder);
    chat.setTextMessage(reminder.text!);
  });
const pickReview: Step = (_chat, templates) =>
  runInAction(() => {
    templates.setSelectedType(TemplateType.review);
    templates.reviewTemplates.setCurrentTemplate(review);
  });
const type =
  (text: string): Step =>
  (chat) =>
    chat.setTextMessage(text);

describe('the template whose variables a Quick Send message fills', () => {
  // The edited case shows the rule: with " Bring ID." appended, the text is neither empty nor
  // equal to the template's, so the earlier match stands. Emptying the composer drops it, and the
  // new text, "Hi {{contact_name}}", does not match in full.
  it.each<[string, Step[], Template | undefined]>([
    ['a chosen text template, after switching to Review', [choose, pickReview], reminder],
    [
      'a chosen text template the user edited',
      [choose, type(`${reminder.text} Bring ID.`)],
      reminder,
    ],
    [
      'none once the user emptied the composer and typed anew',
      [choose, type(''), type('Hi {{contact_name}}')],
      undefined,
    ],
    [
      'none for typed text, whatever kind is selected',
      [pickReview, type('Hello {{contact_name}}')],
      undefined,
    ],
  ])('%s', async (_case, steps, expected) => {
    const chat = new ChatStore(api, { teamId: 1, currentCompany: { name: 'Clinic' } });
    const templates = new TemplatesStore(api, { teamId: 1 });
    const { result } = await renderHook(() => useComposerTemplate(chat, templates));
    steps.forEach((step) => step(chat, templates));
    // Compared by identity: the very template object that was chosen has to come back.
    expect(result.current()).toBe(expected);
  });

  it('a text template chosen in an earlier visit fills nothing in the next one', async () => {
    const chat = new ChatStore(api, { teamId: 1, currentCompany: { name: 'Clinic' } });
    const templates = new TemplatesStore(api, { teamId: 1 });
    // Set before the hook mounts, as a choice left from an earlier visit. The composer is empty at
    // that moment, and the typed text then differs from the template's, so nothing matches.
    templates.textTemplates.setCurrentTemplate(reminder);
    templates.setSelectedType(TemplateType.text);
    const { result } = await renderHook(() => useComposerTemplate(chat, templates));
    chat.setTextMessage('Typed by hand');
    expect(result.current()).toBeUndefined();
    // Choosing it again in this visit puts it back in the composer.
    choose(chat, templates);
    expect(result.current()).toBe(reminder);
  });
});
