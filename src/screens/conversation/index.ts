export { ConversationHeaderRight, ConversationHeaderTitle } from './ConversationHeader';
export { ConversationScreen } from './ConversationScreen';
