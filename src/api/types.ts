// Backend records as the app reads them, after camel-case conversion. Fields the app's logic
// relies on are required; display fields the server may leave out are optional.

export type Id = number;

export interface PageMeta {
  lastPage: number;
  total?: number;
  currentPage?: number;
  perPage?: number;
}

/**
 * One page of a list. `currentPage` may be missing, so code that loads further pages can't rely on
 * it; `lastPage` is the bound to stop at.
 */
export interface Paged<T> {
  data: T[];
  meta: PageMeta;
}

/** Query parameters: absent and null values are left out; booleans go as "true"/"false". */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface Company {
  id: Id;
  name: string;
  photoUrl?: string | null;
}

export interface Location {
  id: Id;
  name: string;
  hasGmb?: boolean;
}

export interface User {
  id: Id;
  name: string;
  photoUrl?: string | null;
  email?: string;
}

/**
 * A `Profile` fits wherever a `User` is expected, but not the reverse: `email` turns from optional
 * to required here.
 */
export interface Profile extends User {
  email: string;
  teams: Company[];
  /**
   * Null is a legal value, so looking up the current entry in `teams` needs a branch for no match.
   */
  currentTeamId: Id | null;
}

export interface Contact {
  id: Id;
  name: string;
  phoneNumber: string | null;
  email: string | null;
  unsubscribed: boolean;
  favorite: boolean;
  locations: Location[];
  source?: string | null;
  createdAt?: string;
}

export type ConversationStatus = 'Open' | 'Close';

export interface Conversation {
  id: Id;
  contact: Contact;
  assignedUsers: User[];
  status: ConversationStatus;
  text: string;
  /**
   * Dates stay strings in these records, since JSON has no date type; parse them before doing date
   * arithmetic.
   */
  dateSent: string;
  read: boolean;
  mediaType?: string;
  messageType?: 'from' | 'to';
  isNote?: boolean;
}

export interface MessageInvite {
  id?: Id;
  /**
   * Other keys are accepted but read as `unknown`, so narrow them before use.
   */
  [key: string]: unknown;
}

export interface Message {
  id: Id;
  dateSent: string;
  createdAt: string;
  read: boolean;
  text: string;
  mediaType: string;
  messageType: 'from' | 'to';
  isNote: boolean;
  user?: User | null;
  invite?: MessageInvite | null;
  webChatUrlOrigin?: string | null;
  contactId?: Id;
}

export type TeamConversationKind = 'group_messages' | 'direct_messages';

export interface TeamConversation {
  id?: Id;
  /**
   * Required where `id` is optional, so this is the identifier code can count on.
   */
  teamConversationId: Id;
  type: TeamConversationKind;
  name: string;
  users: User[];
  createdAt: string;
  read: boolean;
  text?: string | null;
  dateSent?: string | null;
}

export interface TeamMessage {
  id: Id;
  dateSent: string;
  createdAt: string;
  user: User;
  /** The message text, as team chat shows it. */
  teamMessage: string;
  text: string;
  teamConversationId?: Id;
}

export interface Template {
  id: Id;
  name: string;
  locations: Location[];
  /**
   * Both `smsPreference` and `text` can be absent or null, so code that reads a template's wording
   * has to cope with having neither.
   */
  smsPreference?: { message: string } | null;
  text?: string | null;
  type?: string;
}

export interface Review {
  id: Id;
  rating: number;
  origin: string;
  body: string | null;
  reviewerName: string;
  reviewDate: string;
  reviewReply: string | null;
  location: { id?: Id; name: string; hasGmb: boolean } | null;
  urlIcon?: string | null;
}

export interface UnreadCount {
  name: string;
  count: number;
}

// ---- Request bodies ---------------------------------------------------------------------------

export interface SignInBody {
  /**
   * Request bodies use snake-case keys, unlike the camel-case records above. The literal type
   * admits the OAuth password grant alone.
   */
  grant_type: 'password';
  client_id: number;
  client_secret: string;
  username: string;
  password: string;
}

export interface TokenAnswer {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  tokenType?: string;
}

export interface ContactBody {
  name: string;
  phone_number: string;
  locations: Id[];
  email?: string;
}

export interface InviteBody {
  contact_id: Id;
  campaign_id: Id;
  location_id: Id;
}

export interface NotificationSettingsBody {
  /**
   * Strings, not numbers: '0' is truthy and passes a test like the one in `createFormData`, where
   * the number 0 would be dropped.
   */
  device_type: '0' | '1';
  identifier: string;
}

export interface CreateTeamConversationBody {
  users: Id[];
  type: 'direct_messages';
}
