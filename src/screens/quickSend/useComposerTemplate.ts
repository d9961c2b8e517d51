import { reaction } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';

import type { Template } from '../../api/types';
import type { ChatStore } from '../../stores/conversation/ChatStore';
import type { TemplatesStore } from '../../stores/templates/TemplatesStore';

/**
 * The text template whose text the Quick Send composer holds, for its variables to be filled per
 * contact. It follows the text store's choice, not the selected kind: switching to another kind
 * after choosing a text template must not send "{{contact_name}}" literally. The composer counts
 * as holding the template from the moment it shows the template's text, through the user's edits,
 * until it is emptied; typed text, or a choice from an earlier visit, fills nothing.
 */
export function useComposerTemplate(
  chat: ChatStore,
  templates: TemplatesStore,
): () => Template | undefined {
  const source = useRef<Template | null>(null);
  useEffect(
    () =>
      reaction(
        () => [chat.textMessage, templates.textTemplates.currentTemplate] as const,
        ([text, template]) => {
          if (!text) source.current = null;
          else if (template?.text && text === template.text) source.current = template;
        },
        { fireImmediately: true, name: 'quickSendComposerTemplate' },
      ),
    [chat, templates],
  );
  return useCallback(() => source.current ?? undefined, []);
}
