// The app's table of fixed message texts.
export { chatMessages } from './chatMessages';
export { contactMessages } from './contactMessages';
