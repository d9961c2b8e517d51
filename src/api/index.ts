import { AuthApi } from './AuthApi';
import { ChatApi } from './ChatApi';
import { client, setAuthorization } from './client';
import { ContactsApi } from './ContactsApi';
import { MessagesApi } from './MessagesApi';
import { NotificationsApi } from './NotificationsApi';
import { ProfileApi } from './ProfileApi';
import { ReviewsApi } from './ReviewsApi';
import { TeamChatApi } from './TeamChatApi';
import { TemplatesApi } from './TemplatesApi';
import { UsersApi } from './UsersApi';

export const api = {
  client,
  setAuthorization,
  auth: new AuthApi(client),
  chat: new ChatApi(client),
  contacts: new ContactsApi(client),
  messages: new MessagesApi(client),
  notifications: new NotificationsApi(client),
  profile: new ProfileApi(client),
  reviews: new ReviewsApi(client),
  teamChat: new TeamChatApi(client),
  templates: new TemplatesApi(client),
  users: new UsersApi(client),
};

export type Api = typeof api;

export { configureClient, getAuthorization, setAuthorization } from './client';
export { PER_PAGE, withPage } from './BaseApi';
export { createFormData, type UploadFile } from './formData';
export { snakeCaseToCamelCase, snakeCaseToCamelCaseRecursively } from './caseConversion';
export * from './errors';
export type * from './types';
