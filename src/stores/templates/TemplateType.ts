/** The kinds of template, in the order of the kind selector; the values are its labels. */
export const TemplateType = {
  review: 'Review',
  text: 'Text',
  survey: 'Survey',
  campaign: 'Campaign',
} as const;

export type TemplateType = (typeof TemplateType)[keyof typeof TemplateType];

/** Which flow the template screens serve (their route parameter `templatesComponentType`). */
export const TemplatesComponentTypes = {
  chat: 'ChatTemplates',
  quickSend: 'QuickSendTemplates',
} as const;

export type TemplatesComponentTypes =
  (typeof TemplatesComponentTypes)[keyof typeof TemplatesComponentTypes];
