/*
 * Empties the database and refills it with repeatable demo data. The seed function builds one run
 * object holding the database, the base time, the generator and the id counters, then walks the
 * team plans inside one transaction. Each team's location ids feed its contacts, the contacts feed
 * the conversations, and the conversations drive the messages. Nearly every variation comes from
 * the loop index and remainders; the generator only shifts review dates. Rows must go in parents
 * first, because foreign keys are enforced. The password hash is made beforehand, since seeding
 * itself is synchronous.
 */
import type { SQLInputValue } from 'node:sqlite';
import { hashPassword } from '../passwords.ts';
import { iso } from '../time.ts';
import { type Db, tables } from './schema.ts';
import { seedImages, seedPdfs, writeSeedFiles } from './seedFiles.ts';

/** The demo data's fixed "now": every seeded time lies before it, so runs are repeatable. */
export const SEED_BASE = Date.UTC(2025, 5, 2, 15, 0, 0);

/** Seeded times count back from the fixed base (tests, bench) or from the moment of seeding. */
export type SeedClock = 'fixed' | 'now';

export const DEMO_PASSWORD = 'demo1234';

/**
 * The type and the guard below both derive from this list, so a name added here extends them too.
 * A new name gets the demo sizes until teamPlans treats it otherwise.
 */
export const scenarios = ['demo', 'large', 'empty'] as const;
export type Scenario = (typeof scenarios)[number];

export function isScenario(value: unknown): value is Scenario {
  // The cast widens the literal tuple so that includes accepts any string. The match is exact:
  // 'Demo' is refused.
  return typeof value === 'string' && (scenarios as readonly string[]).includes(value);
}

/**
 * Milliseconds, the unit of Date.UTC and Date.now, so these can be subtracted from the base
 * directly.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Small seeded generator (mulberry32): the same data on every reseed. */
function random(seed: number) {
  // The unsigned shift keeps the state a 32-bit integer, here and after each addition, so the
  // sequence wraps instead of losing precision.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1; int and pick rely on 1
    // never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(0, 50) multiplies by 51 and rounds down, giving 0 to 50.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty, as there would be no item to return.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}

const firstNames = [
  'Olivia',
  'Liam',
  'Emma',
  'Noah',
  'Ava',
  'Elijah',
  'Sophia',
  'Lucas',
  'Mia',
  'Mateo',
  'Isabella',
  'Levi',
  'Amelia',
  'Ethan',
  'Harper',
  'Aiden',
  'Evelyn',
  'Grace',
  'Henry',
  'Nora',
  'Owen',
  'Zoe',
  'Caleb',
  'Luna',
  'Wyatt',
  'Hazel',
  'Jack',
  'Ruby',
  'Leo',
  'Stella',
  'Miles',
  'Ivy',
];
const lastNames = [
  'Anderson',
  'Brooks',
  'Carter',
  'Dawson',
  'Ellis',
  'Fischer',
  'Garcia',
  'Hughes',
  'Ibarra',
  'Jensen',
  'Kowalski',
  'Lopez',
  'Murphy',
  'Nguyen',
  "O'Brien",
  'Patel',
  'Quinn',
  'Ramirez',
  'Sato',
  'Turner',
  'Underwood',
  'Vasquez',
  'Walsh',
  'Xu',
  'Young',
  'Zimmerman',
  'Bennett',
  'Coleman',
  'Duarte',
  'Foster',
];
/**
 * seedMessages compares a contact's source with 'Web Chat' to decide on a page origin, so renaming
 * that entry here alone would leave the messages without origins.
 */
const sources = ['SMS', 'Web Chat', 'Google', 'Facebook', 'Import', 'Manual'];

const incomingTexts = [
  'Hi, do you have any openings this week?',
  'Can I move my appointment to Thursday afternoon?',
  'Thanks so much, see you then!',
  'What time do you close on Saturdays?',
  'Is parking available near the office?',
  'I got the reminder, confirming for tomorrow.',
  'Do you take walk-ins?',
  'Running about ten minutes late, sorry!',
  'Could you send me the estimate again?',
  'Great service today, thank you.',
  'Is the price the same as last time?',
  'Yes please, that works for me.',
];
const outgoingTexts = [
  'Hello! Yes, we have openings on Wednesday at 10:00 and Friday at 2:30.',
  'Of course, you are booked for Thursday at 3:00 PM.',
  'We close at 4:00 PM on Saturdays.',
  'There is free parking behind the building.',
  'Thanks for letting us know, see you soon.',
  'Sure, here is the estimate we discussed.',
  'You are very welcome, have a great day!',
  'Reminder: your visit is tomorrow at 9:15 AM. Reply YES to confirm.',
];
const noteTexts = [
  'Prefers text over calls.',
  'Asked about payment plans, follow up next week.',
  'VIP customer, offer the loyalty discount.',
  'Called twice, no answer. Try again Monday.',
];
const reviewBodies = [
  'Friendly staff and quick service. Highly recommend!',
  'Had to wait a while, but the result was worth it.',
  'Not happy with how my booking was handled.',
  'Clean, modern and very professional.',
  'Average experience, nothing special.',
  'They went above and beyond for us.',
  '',
];
const replyTexts = [
  'Thank you for the kind words, we hope to see you again soon!',
  'We are sorry to hear that. Please call us so we can make it right.',
  'Thanks for your feedback!',
];
const webChatOrigins = ['https://www.example.com/contact', 'https://www.example.com/book-online'];

/**
 * The sizes and names that one team is built from; the seed steps read them and do not change
 * them.
 */
interface TeamPlan {
  id: number;
  name: string;
  locations: string[];
  /**
   * User ids from staffMembers. The order matters: the first member is the one with a direct chat
   * to each of the others.
   */
  members: number[];
  contacts: number;
  /**
   * Must not exceed contacts: conversation k belongs to contact k, and a contact can have only one
   * conversation.
   */
  conversations: number;
  /** Conversations left unread, counted from the newest. */
  unread: number;
  reviews: number;
  channels: string[];
}

/**
 * The ids are fixed because the team plans name members by them. The login flag decides who gets
 * the password hash. The first user belongs to three teams and the second to just one, so both
 * cases can be tried.
 */
const staffMembers = [
  { id: 1, name: 'Alex Morgan', email: 'staff@example.com', login: true },
  { id: 2, name: 'Sam Rivera', email: 'solo@example.com', login: true },
  { id: 3, name: 'Priya Shah', email: 'priya.shah@example.com', login: true },
  { id: 4, name: 'Jordan Lee', email: 'jordan.lee@example.com', login: false },
  { id: 5, name: 'Chris Novak', email: 'chris.novak@example.com', login: false },
  { id: 6, name: 'Taylor Brooks', email: 'taylor.brooks@example.com', login: false },
  { id: 7, name: 'Morgan Diaz', email: 'morgan.diaz@example.com', login: false },
  { id: 8, name: 'Riley Chen', email: 'riley.chen@example.com', login: false },
  { id: 9, name: 'Casey Park', email: 'casey.park@example.com', login: false },
  { id: 10, name: 'Jamie Ortiz', email: 'jamie.ortiz@example.com', login: false },
  { id: 11, name: 'Drew Palmer', email: 'drew.palmer@example.com', login: false },
];

/**
 * The large scenario enlarges only the first team, to 10,000 contacts and conversations. The empty
 * one sets the counts to zero but keeps teams, members and locations. Two teams share a name on
 * purpose of the data, so tell teams apart by id.
 */
function teamPlans(scenario: Scenario): TeamPlan[] {
  const large = scenario === 'large';
  const empty = scenario === 'empty';
  const scale = (n: number) => (empty ? 0 : n);
  return [
    {
      id: 1,
      name: 'Harbor Dental',
      locations: [
        'Downtown',
        'Northside',
        'Lakeshore',
        'Westfield',
        'Riverside',
        'Hillcrest',
        'Oak Park',
        'Bayview',
        'Cedar Grove',
        'Eastgate',
        'Midtown',
        'Southport',
      ],
      members: [1, 3, 4, 5, 6],
      contacts: large ? 10_000 : scale(260),
      conversations: large ? 10_000 : scale(130),
      unread: scale(7),
      reviews: scale(60),
      channels: ['general', 'front-desk', 'billing'],
    },
    {
      id: 2,
      name: 'Maple Street Bakery',
      locations: ['Maple Street'],
      members: [1, 7, 8],
      contacts: scale(40),
      conversations: scale(25),
      unread: scale(14),
      reviews: scale(12),
      channels: ['general', 'orders'],
    },
    {
      id: 3,
      name: 'Harbor Dental',
      locations: ['Airport Plaza', 'Pine Ridge', 'Seaside'],
      members: [1, 9, 10],
      contacts: scale(30),
      conversations: scale(16),
      unread: scale(3),
      reviews: scale(8),
      channels: ['general'],
    },
    {
      id: 4,
      name: 'Rivera Plumbing',
      locations: ['Main Office', 'Warehouse'],
      members: [2, 11],
      contacts: scale(24),
      conversations: scale(12),
      unread: scale(2),
      reviews: scale(6),
      channels: ['dispatch'],
    },
  ];
}

// Hashing costs tens of milliseconds; one hash per process keeps reseeding fast.
let demoHash: Promise<string> | undefined;

/** The stored hash of the demo accounts' password, made once per process. */
export function demoPasswordHash(): Promise<string> {
  // The promise is stored, not its result, so overlapping calls share a single hashing run.
  return (demoHash ??= hashPassword(DEMO_PASSWORD));
}

type Row = Record<string, SQLInputValue>;

/** The one insert of the seed; table and column names are this file's own constants. */
function insert(db: Db, table: (typeof tables)[number], row: Row): void {
  // Object.keys and Object.values list a row in the same order, so each value meets its own
  // column. Rows with the same keys give the same SQL text, which lets Db reuse one prepared
  // statement for thousands of inserts.
  const columns = Object.keys(row);
  db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ...Object.values(row),
  );
}

/**
 * The state shared by all steps of one seeding; a new one is made for each call, so nothing
 * carries over from an earlier run.
 */
interface SeedRun {
  db: Db;
  scenario: Scenario;
  base: number;
  /**
   * Draws come in sequence, so an extra draw, or a change in one team's review count, shifts the
   * review dates that follow.
   */
  rnd: ReturnType<typeof random>;
  /**
   * The last id used per kind, counted across teams rather than per team. Steps increment before
   * use, so ids start at 1: team 1 takes locations 1 to 12, team 2 takes 13, team 3 takes 14 to 16
   * and team 4 takes 17 and 18.
   */
  ids: Record<
    | 'location'
    | 'contact'
    | 'conversation'
    | 'message'
    | 'teamConversation'
    | 'teamMessage'
    | 'review'
    | 'template',
    number
  >;
}

/**
 * The part of a contact that the conversation and message steps need, kept in memory so they need
 * no query.
 */
interface SeededContact {
  id: number;
  name: string;
  source: string;
}

/**
 * Runs before the teams, because memberships, messages and assignments refer to users.
 */
function seedUsers({ db }: SeedRun, passwordHash: string): void {
  for (const user of staffMembers) {
    insert(db, 'users', {
      id: user.id,
      name: user.name,
      email: user.email,
      photo_url: '',
      password_hash: user.login ? passwordHash : '',
    });
  }
}

function seedTeam({ db }: SeedRun, plan: TeamPlan): void {
  // The team row comes first: the membership rows refer to it.
  insert(db, 'teams', { id: plan.id, name: plan.name, photo_url: '' });
  for (const member of plan.members)
    insert(db, 'team_users', { team_id: plan.id, user_id: member });
}

/**
 * Returns the ids in the order of plan.locations; seedTemplates pairs the first and last id with
 * the first and last name.
 */
function seedLocations(run: SeedRun, plan: TeamPlan): number[] {
  return plan.locations.map((name, i) => {
    const id = ++run.ids.location;
    // Some locations have a linked business profile and some do not: replies depend on it.
    insert(run.db, 'locations', { id, team_id: plan.id, name, has_gmb: i % 2 === 0 ? 1 : 0 });
    return id;
  });
}

/** A spread of missing phones and e-mails, opt-outs, favourites and locations. */
function seedContacts(run: SeedRun, plan: TeamPlan, locationIds: number[]): SeededContact[] {
  const contacts: SeededContact[] = [];
  for (let i = 0; i < plan.contacts; i++) {
    const id = ++run.ids.contact;
    const first = firstNames[(i + plan.id) % firstNames.length];
    // Dividing by the 32 first names moves the last name on after each full round. In team 1, i =
    // 0 gives index 1, and i = 32 gives floor(1 + 224 + 1) = 226, which modulo 30 is 16, so the
    // same first name meets another last name.
    const last = lastNames[Math.floor(i / firstNames.length + i * 7 + plan.id) % lastNames.length];
    // From i = 960 (32 × 30) a number is appended, 9 at that point. Only the first team of the
    // large scenario gets that far.
    const name =
      i < firstNames.length * lastNames.length
        ? `${first} ${last}`
        : `${first} ${last} ${Math.floor(i / 100)}`;
    const source = sources[i % sources.length];
    // The index keeps phones and e-mails distinct: contact 0 of team 1 gets 5551000000. The
    // remainders use 17, 5, 11 and 9, which share no factor, so missing data and flags also occur
    // in combination. Creation times run forward from 200 days before the base, 11 minutes apart.
    insert(run.db, 'contacts', {
      id,
      team_id: plan.id,
      name,
      phone_number: i % 17 === 5 ? '' : `555${String(plan.id * 1_000_000 + i).padStart(7, '0')}`,
      email: i % 5 === 3 ? '' : `${first}.${last}${i}@example.net`.toLowerCase().replace(/'/g, ''),
      unsubscribed: i % 11 === 4 ? 1 : 0,
      favorite: i % 9 === 2 ? 1 : 0,
      source,
      created_at: iso(run.base - 200 * DAY + i * 11 * MINUTE),
    });
    // One to three locations: i = 21 is divisible by both 3 and 7 and asks for three.
    const count = locationIds.length === 1 ? 1 : 1 + (i % 3 === 0 ? 1 : 0) + (i % 7 === 0 ? 1 : 0);
    const own = new Set<number>();
    // Steps of five spread the picks: with 12 locations, i = 0 takes 0, 5 and 10. With two
    // locations the third pick repeats the first, and the set drops it; a second identical row
    // would break the primary key.
    for (let k = 0; k < count; k++) own.add(locationIds[(i + k * 5) % locationIds.length]);
    for (const location of own) {
      insert(run.db, 'contact_locations', { contact_id: id, location_id: location });
    }
    contacts.push({ id, name, source });
  }
  return contacts;
}

interface ThreadPlan {
  plan: TeamPlan;
  contact: SeededContact;
  /**
   * The conversation's position within its team, 0 being the newest; it selects the length, texts
   * and authors.
   */
  k: number;
  latest: number;
  unread: boolean;
}

/** Conversation k's thread; answers the preview text of its newest message. */
function seedMessages(run: SeedRun, { plan, contact, k, latest, unread }: ThreadPlan): string {
  const rich = run.scenario !== 'large';
  const staff = plan.members;
  // The first six threads have 36 messages and the others 3 to 11; k = 10 gives 3 + 1 = 4. The
  // large scenario uses 4 throughout, which keeps its row count down.
  const length = rich ? (k < 6 ? 36 : 3 + (k % 9)) : 4;
  const step = rich && k < 6 ? 9 * HOUR : 2 * HOUR;
  const webChat = contact.source === 'Web Chat';
  // Starts far enough back for the last message to fall on latest: four messages two hours apart
  // start six hours earlier.
  let at = latest - (length - 1) * step;
  let lastText = '';
  for (let m = 0; m < length; m++) {
    const newest = m === length - 1;
    const time = newest ? latest : at;
    // The newest message of an unread conversation is always from the contact.
    const incoming = newest ? unread || k % 4 !== 0 : m % 2 === 0;
    let text: string;
    let mediaType = 'text';
    let userId: number | null = null;
    let isNote = 0;
    let invite = 0;
    let origin: string | null = null;
    if (incoming) {
      text = incomingTexts[(k + m) % incomingTexts.length];
      if (webChat) origin = webChatOrigins[(k + m) % webChatOrigins.length];
      // The text column then holds the file's path and media_type tells how to read it. The newest
      // message is left out, so an incoming one stays plain text.
      if (rich && m % 11 === 4 && !newest) {
        text = `/files/${seedImages[(k + m) % seedImages.length]}`;
        mediaType = 'image';
      }
    } else {
      text = outgoingTexts[(k + m) % outgoingTexts.length];
      // Some outgoing messages have no author, which the nullable column allows. The note branch
      // below checks for this, so each note has one.
      userId = m % 5 === 4 ? null : staff[(k + m) % staff.length];
      // The first matching branch wins. In a 36-message thread, 7 and 33 become PDFs, 9 an image,
      // 3, 13 and 23 invites, and 5 and 17 notes. Message 33 also fits the invite test but is
      // already a PDF; 29 fits the note test but has no author.
      if (rich && m % 13 === 7) {
        text = `/files/${seedPdfs[(k + m) % seedPdfs.length]}`;
        mediaType = 'pdf';
      } else if (rich && m % 13 === 9) {
        text = `/files/${seedImages[(k + m) % seedImages.length]}`;
        mediaType = 'image';
      } else if (rich && m % 10 === 3) {
        // Greets with the part of the name before the first space. The team and contact ids make
        // the link specific to the contact. Only the message is flagged; no row goes into the
        // invites table.
        text = `Hi ${contact.name.split(' ')[0]}, how did we do? Please leave us a review: https://reviews.example.com/r/${plan.id}-${contact.id} (questions: https://help.example.com/reviews)`;
        invite = 1;
      } else if (rich && m % 12 === 5 && userId !== null) {
        text = noteTexts[(k + m) % noteTexts.length];
        isNote = 1;
      }
    }
    // Here 'to' marks a message from the contact and 'from' one from the team. Ids rise with time
    // inside a thread. An unread thread of even length ends with two unread messages, as its last
    // two are both incoming; one of odd length ends with one.
    insert(run.db, 'messages', {
      id: ++run.ids.message,
      team_id: plan.id,
      contact_id: contact.id,
      user_id: userId,
      text,
      media_type: mediaType,
      message_type: incoming ? 'to' : 'from',
      is_note: isNote,
      invite,
      web_chat_url_origin: origin,
      created_at: iso(time),
      date_sent: iso(time),
      // Only the last incoming messages of an unread conversation stay unread.
      read: unread && incoming && m >= length - 2 ? 0 : 1,
    });
    // Notes do not reach the preview. Conversation 12, when already read, has six messages and
    // ends with a note, so its preview is 'Image' from the message before.
    if (!isNote) lastText = mediaType === 'text' ? text : mediaType === 'image' ? 'Image' : 'File';
    at += step;
  }
  return lastText;
}

/** Newest first: conversation k's latest message is k * 41 minutes before the base. */
function seedConversations(run: SeedRun, plan: TeamPlan, contacts: SeededContact[]): void {
  const staff = plan.members;
  for (let k = 0; k < plan.conversations; k++) {
    const contact = contacts[k];
    const id = ++run.ids.conversation;
    // The extra 0 to 4 minutes vary the gap between neighbours, 42 or 37 minutes, without changing
    // their order.
    const latest = run.base - k * 41 * MINUTE - (k % 5) * MINUTE;
    const unread = k < plan.unread;
    // An unread conversation stays open: in the first team k = 5 is unread, so the first closed
    // one is k = 11. The stored word is 'Close'.
    const closed = !unread && k % 6 === 5;
    // The messages come first because the conversation row stores the preview they return. They
    // refer to the contact, not to the conversation, so this order satisfies the foreign keys.
    const text = seedMessages(run, { plan, contact, k, latest, unread });
    insert(run.db, 'conversations', {
      id,
      team_id: plan.id,
      contact_id: contact.id,
      status: closed ? 'Close' : 'Open',
      text,
      date_sent: iso(latest),
      read: unread ? 0 : 1,
    });
    if (k % 3 === 0) {
      insert(run.db, 'conversation_assignees', {
        conversation_id: id,
        user_id: staff[k % staff.length],
        position: 0,
      });
    }
    // With more than one member, this neighbour differs from the assignee above, as the primary
    // key requires: k = 21 in a team of five gives members 1 and 2. At k = 7 this is the only
    // assignee, with position 1.
    if (k % 7 === 0 && staff.length > 1) {
      insert(run.db, 'conversation_assignees', {
        conversation_id: id,
        user_id: staff[(k + 1) % staff.length],
        position: 1,
      });
    }
  }
}

/** Channels with everyone, and direct chats between the first member and each other one. */
function seedTeamConversations(run: SeedRun, plan: TeamPlan): { id: number; members: number[] }[] {
  const staff = plan.members;
  const chats: { id: number; members: number[] }[] = [];
  // Only collects the members; their rows are written by seedTeamMessages, which must therefore be
  // given the returned list.
  const add = (type: string, name: string, daysAgo: number, members: number[]) => {
    const id = ++run.ids.teamConversation;
    insert(run.db, 'team_conversations', {
      id,
      team_id: plan.id,
      type,
      name,
      created_at: iso(run.base - daysAgo * DAY),
    });
    chats.push({ id, members });
  };
  // The order of these two lines fixes each chat's index, which later sets its message count and
  // read state. The first team gets three channels and four direct chats.
  plan.channels.forEach((name, i) => add('group_messages', name, 40 + i, staff));
  staff.slice(1).forEach((other, i) => add('direct_messages', '', 20 + i, [staff[0], other]));
  return chats;
}

const teamTexts = [
  `Morning everyone!`,
  `Can someone cover the front desk at noon?`,
  `Done, thanks.`,
  `Reminder: staff meeting on Friday.`,
  `I'll call them back after lunch.`,
  `The new schedule is up.`,
];

function seedTeamMessages(run: SeedRun, chats: { id: number; members: number[] }[]): void {
  chats.forEach((chat, c) => {
    // Between 5 and 21 messages: chats 0, 1, 2 and 3 get 5, 12, 19 and 9.
    const count = 5 + ((c * 7) % 17);
    let lastAuthor = 0;
    for (let m = 0; m < count; m++) {
      const author = chat.members[(m + c) % chat.members.length];
      lastAuthor = author;
      // Counts down to five hours before the base, less 13 minutes per chat index. Chat 1 with 12
      // messages starts 60 hours and 13 minutes back.
      const time = run.base - (count - m) * 5 * HOUR - c * 13 * MINUTE;
      insert(run.db, 'team_messages', {
        id: ++run.ids.teamMessage,
        team_conversation_id: chat.id,
        user_id: author,
        text: teamTexts[(m + c) % teamTexts.length],
        created_at: iso(time),
        date_sent: iso(time),
      });
    }
    // Every other conversation is unread for members who did not write last.
    for (const member of chat.members) {
      // Written after the messages, because the read state depends on who wrote last. In the first
      // team's chat 1 that is the member at (11 + 1) % 5 = 2, so the other four have it unread.
      insert(run.db, 'team_conversation_users', {
        team_conversation_id: chat.id,
        user_id: member,
        read: c % 2 === 1 && member !== lastAuthor ? 0 : 1,
      });
    }
  });
}

/** Several origins, with and without bodies and replies. */
function seedReviews(run: SeedRun, plan: TeamPlan, locationIds: number[]): void {
  for (let i = 0; i < plan.reviews; i++) {
    // Ratings step by 3 modulo 5, so five reviews in a row cover 1 to 5; team 1 begins 2, 5, 3, 1,
    // 4. 'Yelp' comes once in 15, at i = 2, 17, 32 and so on. The random shift of up to 50 minutes
    // is far below the 19-hour spacing, so reviews stay newest first.
    insert(run.db, 'reviews', {
      id: ++run.ids.review,
      team_id: plan.id,
      location_id: locationIds[i % locationIds.length],
      origin: i % 3 === 0 ? 'google' : i % 3 === 1 ? 'facebook' : i % 5 === 2 ? 'Yelp' : 'google',
      rating: 1 + ((i * 3 + plan.id) % 5),
      body: reviewBodies[i % reviewBodies.length],
      reviewer_name: `${firstNames[(i * 5) % firstNames.length]} ${lastNames[(i * 3) % lastNames.length].charAt(0)}.`,
      review_date: iso(run.base - i * 19 * HOUR - run.rnd.int(0, 50) * MINUTE),
      review_reply: i % 4 === 1 ? replyTexts[i % replyTexts.length] : '',
    });
  }
}

/** The four kinds; some serve only certain locations. */
function seedTemplates(run: SeedRun, plan: TeamPlan, locationIds: number[]): void {
  const first = plan.locations[0];
  const last = plan.locations[plan.locations.length - 1];
  // Each entry is kind, name, text, SMS text and location ids. Only the 'text' kind fills the text
  // column; the 'workflow' kind fills neither. The placeholders in double braces are stored as
  // they stand. An empty id list writes no location rows.
  const templates: [string, string, string | null, string | null, number[]][] = [
    [
      'public',
      'Google review request',
      null,
      'Hi {{contact_name}}, thanks for visiting {{company_name}}! Review us here: {{link}}',
      [],
    ],
    [
      'public',
      'Facebook review request',
      null,
      'Thanks for choosing {{company_name}}. Tell others about us: {{link}}',
      [],
    ],
    [
      'public',
      `${first} review request`,
      null,
      'How was your visit to {{location_name}}? {{link}}',
      [locationIds[0]],
    ],
    ['public', 'Review request (no SMS text)', null, null, []],
    [
      'nps',
      'Patient satisfaction survey',
      null,
      'How likely are you to recommend {{company_name}}? {{link}}',
      [],
    ],
    [
      'nps',
      `${last} survey`,
      null,
      'Quick survey about {{location_name}}: {{link}}',
      [locationIds[locationIds.length - 1]],
    ],
    ['nps', 'Service survey', null, 'Tell us how we did: {{link}}', []],
    ['workflow', 'New customer welcome', null, null, []],
    ['workflow', 'Appointment follow-up', null, null, locationIds.slice(0, 2)],
    ['workflow', 'Win-back campaign', null, null, []],
    [
      'text',
      'Appointment reminder',
      'Hi {{contact_name}}, this is a reminder of your appointment at {{location_name}}.',
      null,
      [],
    ],
    ['text', 'Thank you', 'Thank you for visiting {{company_name}}, {{contact_name}}!', null, []],
    [
      'text',
      'Running late',
      'We are running about 15 minutes behind today. Sorry for the wait!',
      null,
      [],
    ],
    [
      'text',
      'Directions',
      'You can find us at {{location_name}}. Reply if you need directions.',
      null,
      [locationIds[0]],
    ],
    ['text', 'Payment received', 'We received your payment. Thanks, {{contact_name}}!', null, []],
  ];
  // The template row goes in before its location rows, which refer to it.
  for (const [kind, name, text, sms, locations] of templates) {
    const id = ++run.ids.template;
    insert(run.db, 'templates', { id, team_id: plan.id, kind, name, text, sms_message: sms });
    for (const location of locations) {
      insert(run.db, 'template_locations', { template_id: id, location_id: location });
    }
  }
}

/**
 * The hash is passed in ready-made because making it is asynchronous, while the transaction
 * callback must finish before it returns.
 */
export interface SeedOptions {
  /** From `demoPasswordHash()`. */
  passwordHash: string;
  clock?: SeedClock;
}

/** Empty every table and fill it with the named scenario. Files go to `uploadsDir`. */
export function seed(
  db: Db,
  scenario: Scenario,
  uploadsDir: string,
  { passwordHash, clock = 'fixed' }: SeedOptions,
): void {
  // Runs outside the transaction, so a later rollback does not undo the files. The seeded image
  // and PDF messages refer to them by name.
  writeSeedFiles(uploadsDir);
  const run: SeedRun = {
    db,
    scenario,
    base: clock === 'now' ? Date.now() : SEED_BASE,
    rnd: random(20250602),
    ids: {
      location: 0,
      contact: 0,
      conversation: 0,
      message: 0,
      teamConversation: 0,
      teamMessage: 0,
      review: 0,
      template: 0,
    },
  };
  // If a step throws, the deletes are rolled back as well and the earlier data stays. The callback
  // must stay synchronous, since the commit follows as soon as it returns.
  db.transaction(() => {
    // Goes children first to satisfy the foreign keys. Deleting contacts also updates the search
    // index through its trigger. Stored tokens, devices and invites are removed too, and the seed
    // adds none back.
    for (const table of tables) db.run(`DELETE FROM ${table}`);
    seedUsers(run, passwordHash);
    for (const plan of teamPlans(scenario)) {
      seedTeam(run, plan);
      const locationIds = seedLocations(run, plan);
      const contacts = seedContacts(run, plan, locationIds);
      seedConversations(run, plan, contacts);
      // With zero contacts the two steps above add nothing. The skip is still needed, because
      // channels, direct chats and templates do not depend on the scaled counts.
      if (scenario === 'empty') continue;
      // The inner call runs first and hands over the new chats, so members and messages can refer
      // to existing rows.
      seedTeamMessages(run, seedTeamConversations(run, plan));
      seedReviews(run, plan, locationIds);
      seedTemplates(run, plan, locationIds);
    }
  });
  // One merged search index: the row-by-row inserts above leave it in many small segments.
  db.run("INSERT INTO contacts_search (contacts_search) VALUES ('optimize')");
}
