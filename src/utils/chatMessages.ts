/** Most attachments (images and files together) on one message. */
export const photoLimit = 4;
/** Largest image accepted; the picker shrinks images to fit before they reach the store. */
export const photoMaxSize = 5 * 1024 * 1024;
export const photoMaxSizeMb = 5;
/** Largest file accepted: the development backend's upload limit, so a kept file is never refused. */
export const fileMaxSize = 10 * 1024 * 1024;
export const fileMaxSizeKb = 10240;
/** How long a size warning stays, in ms. */
export const timeoutAlertMaxSize = 6000;

/** Composer warnings and the conversation's notices. */
export const chatMessages = {
  IMAGE_LIMIT: 'Maximum number of files',
  IMAGE_MAX_SIZE: `Didn't upload image. Max file size: ${photoMaxSizeMb}MB`,
  FILE_MAX_SIZE: `Didn't upload file. Max file size: ${fileMaxSizeKb}KB`,
  UNSUBSCRIBED: 'Contact has opted out of SMS',
  UNSUBSCRIBED_SELECTED: 'One or more contacts have unsubscribed',
  NO_PHONE_SELECTED: 'One or more contacts don\u2019t have a phone number',
} as const;
