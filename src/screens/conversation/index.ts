export { ConversationHeaderRight, ConversationHeaderTitle } from './ConversationHeader';
export { ConversationScreen } from './ConversationScreen';
export { AssigneesManagement } from './AssigneesManagement';
export { ConversationDetails } from './ConversationDetails';
