export {
  BaseTemplateStore,
  POST_DATA_NOT_IMPLEMENTED,
  PREVIEW_NOT_AVAILABLE,
  type ContactsListSend,
} from './BaseTemplateStore';
export { CampaignTemplateStore } from './CampaignTemplateStore';
export { ReviewTemplatesStore } from './ReviewTemplatesStore';
export { SurveyTemplatesStore } from './SurveyTemplatesStore';
export { TemplatesStore } from './TemplatesStore';
export { TemplateType, TemplatesComponentTypes } from './TemplateType';
export { TextTemplateStore } from './TextTemplateStore';
