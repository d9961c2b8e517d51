/*
 * Pins down how keys are split into words and joined again, and how far the two converters descend
 * into a value.
 */
import {
  snakeCaseToCamelCase,
  snakeCaseToCamelCaseRecursively,
  toCamelCase,
} from './caseConversion';

// The first word is lower-cased and later ones are capitalised. "a1b" splits into a, 1 and b,
// giving "a1B"; "2fa_code" splits into 2, fa and code, giving "2FaCode".
it.each([
  ['phone_number', 'phoneNumber'],
  ['team_conversation_id', 'teamConversationId'],
  ['is_note', 'isNote'],
  ['ID', 'id'],
  ['teamMessage', 'teamMessage'],
  ['user_ID', 'userId'],
  ['HTMLParser', 'htmlparser'],
  ['address_line2', 'addressLine2'],
  ['a1b', 'a1B'],
  ['2fa_code', '2FaCode'],
  ['web-chat url', 'webChatUrl'],
  ['__private__', 'private'],
])('camel case of %j is %j', (key, expected) => {
  expect(toCamelCase(key)).toBe(expected);
});

// Only keys change: the string "text_value" in the array keeps its underscore.
it('converts at every depth and keeps non-object elements as they are', () => {
  const body = {
    data: [
      { team_conversation_id: 1, users: [{ photo_url: 'a', teams: [[{ current_team_id: 2 }]] }] },
      null,
      0,
      '',
      false,
      'text_value',
    ],
    meta: { last_page: 3 },
  };
  expect(snakeCaseToCamelCaseRecursively(body)).toEqual({
    data: [
      { teamConversationId: 1, users: [{ photoUrl: 'a', teams: [[{ currentTeamId: 2 }]] }] },
      null,
      0,
      '',
      false,
      'text_value',
    ],
    meta: { lastPage: 3 },
  });
  expect(snakeCaseToCamelCaseRecursively('plain')).toBe('plain');
  expect(snakeCaseToCamelCaseRecursively(null)).toBeNull();
});

// Both keys become userId and are written in insertion order, so the last write stays.
it('lets the later of two keys that convert alike win', () => {
  expect(snakeCaseToCamelCaseRecursively({ user_id: 1, userId: 2 })).toEqual({ userId: 2 });
  expect(snakeCaseToCamelCaseRecursively({ userId: 2, user_id: 1 })).toEqual({ userId: 1 });
});

// The nested sent_at keeps its form because the value is copied without descending into it.
it('one level only for push payloads', () => {
  expect(snakeCaseToCamelCase({ team_id: 5, team_message: { sent_at: 1 } })).toEqual({
    teamId: 5,
    teamMessage: { sent_at: 1 },
  });
});
