import { hashPassword } from '../passwords.ts';
import { iso } from '../time.ts';
import { type Db, tables } from './schema.ts';
import { seedImages, seedPdfs, writeSeedFiles } from './seedFiles.ts';

/** The demo data's "now": every seeded time lies before it, so runs are repeatable. */
export const SEED_BASE = Date.UTC(2025, 5, 2, 15, 0, 0);

export const DEMO_PASSWORD = 'demo1234';

export const scenarios = ['demo', 'large', 'empty'] as const;
export type Scenario = (typeof scenarios)[number];

export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (scenarios as readonly string[]).includes(value);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Small seeded generator (mulberry32): the same data on every reseed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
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

interface TeamPlan {
  id: number;
  name: string;
  locations: string[];
  members: number[];
  contacts: number;
  conversations: number;
  /** Conversations left unread, counted from the newest. */
  unread: number;
  reviews: number;
  channels: string[];
}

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
let demoHash: string | undefined;

/** Empty every table and fill it with the named scenario. Files go to `uploadsDir`. */
export function seed(db: Db, scenario: Scenario, uploadsDir: string): void {
  demoHash ??= hashPassword(DEMO_PASSWORD);
  writeSeedFiles(uploadsDir);
  const rnd = random(20250602);
  const plans = teamPlans(scenario);
  const ids = {
    location: 0,
    contact: 0,
    conversation: 0,
    message: 0,
    teamConversation: 0,
    teamMessage: 0,
    review: 0,
    template: 0,
  };

  const insertUser = db.statement(
    'INSERT INTO users (id, name, email, photo_url, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTeam = db.statement('INSERT INTO teams (id, name, photo_url) VALUES (?, ?, ?)');
  const insertMember = db.statement('INSERT INTO team_users (team_id, user_id) VALUES (?, ?)');
  const insertLocation = db.statement(
    'INSERT INTO locations (id, team_id, name, has_gmb) VALUES (?, ?, ?, ?)',
  );
  const insertContact = db.statement(
    'INSERT INTO contacts (id, team_id, name, phone_number, email, unsubscribed, favorite, source, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertContactLocation = db.statement(
    'INSERT INTO contact_locations (contact_id, location_id) VALUES (?, ?)',
  );
  const insertConversation = db.statement(
    'INSERT INTO conversations (id, team_id, contact_id, status, text, date_sent, read) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertAssignee = db.statement(
    'INSERT INTO conversation_assignees (conversation_id, user_id, position) VALUES (?, ?, ?)',
  );
  const insertMessage = db.statement(
    `INSERT INTO messages (id, team_id, contact_id, user_id, text, media_type, message_type, is_note, invite, web_chat_url_origin, created_at, date_sent, read)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTeamConversation = db.statement(
    'INSERT INTO team_conversations (id, team_id, type, name, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTeamConversationUser = db.statement(
    'INSERT INTO team_conversation_users (team_conversation_id, user_id, read) VALUES (?, ?, ?)',
  );
  const insertTeamMessage = db.statement(
    'INSERT INTO team_messages (id, team_conversation_id, user_id, text, created_at, date_sent) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertReview = db.statement(
    'INSERT INTO reviews (id, team_id, location_id, origin, rating, body, reviewer_name, review_date, review_reply) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertTemplate = db.statement(
    'INSERT INTO templates (id, team_id, kind, name, text, sms_message) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertTemplateLocation = db.statement(
    'INSERT INTO template_locations (template_id, location_id) VALUES (?, ?)',
  );

  db.transaction(() => {
    for (const table of tables) db.run(`DELETE FROM ${table}`);

    for (const user of staffMembers) {
      insertUser.run(user.id, user.name, user.email, '', user.login ? demoHash! : '');
    }

    for (const plan of plans) {
      insertTeam.run(plan.id, plan.name, '');
      for (const member of plan.members) insertMember.run(plan.id, member);

      const locationIds: number[] = [];
      plan.locations.forEach((name, i) => {
        const id = ++ids.location;
        locationIds.push(id);
        // Some locations have a linked business profile and some do not: replies depend on it.
        insertLocation.run(id, plan.id, name, i % 2 === 0 ? 1 : 0);
      });

      // Contacts: a spread of missing phones and e-mails, opt-outs, favourites and locations.
      const contacts: {
        id: number;
        name: string;
        phone: string;
        source: string;
        locations: number[];
      }[] = [];
      for (let i = 0; i < plan.contacts; i++) {
        const id = ++ids.contact;
        const first = firstNames[(i + plan.id) % firstNames.length];
        const last =
          lastNames[Math.floor(i / firstNames.length + i * 7 + plan.id) % lastNames.length];
        const name =
          i < firstNames.length * lastNames.length
            ? `${first} ${last}`
            : `${first} ${last} ${Math.floor(i / 100)}`;
        const phone = i % 17 === 5 ? '' : `555${String(plan.id * 1_000_000 + i).padStart(7, '0')}`;
        const email =
          i % 5 === 3 ? '' : `${first}.${last}${i}@example.net`.toLowerCase().replace(/'/g, '');
        const source = sources[i % sources.length];
        const count =
          locationIds.length === 1 ? 1 : 1 + (i % 3 === 0 ? 1 : 0) + (i % 7 === 0 ? 1 : 0);
        const own = new Set<number>();
        for (let k = 0; k < count; k++) own.add(locationIds[(i + k * 5) % locationIds.length]);
        insertContact.run(
          id,
          plan.id,
          name,
          phone,
          email,
          i % 11 === 4 ? 1 : 0,
          i % 9 === 2 ? 1 : 0,
          source,
          iso(SEED_BASE - 200 * DAY + i * 11 * MINUTE),
        );
        for (const location of own) insertContactLocation.run(id, location);
        contacts.push({ id, name, phone, source, locations: [...own] });
      }

      // Conversations, newest first: conversation k's latest message is k * 41 minutes before the base.
      const staff = plan.members;
      const rich = scenario !== 'large';
      for (let k = 0; k < plan.conversations; k++) {
        const contact = contacts[k];
        const conversationId = ++ids.conversation;
        const latest = SEED_BASE - k * 41 * MINUTE - (k % 5) * MINUTE;
        const unread = k < plan.unread;
        const closed = !unread && k % 6 === 5;
        const length = rich ? (k < 6 ? 36 : 3 + (k % 9)) : 4;
        const webChat = contact.source === 'Web Chat';
        let at = latest - (length - 1) * (rich && k < 6 ? 9 * HOUR : 2 * HOUR);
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
            if (rich && m % 11 === 4 && !newest) {
              text = `/files/${seedImages[(k + m) % seedImages.length]}`;
              mediaType = 'image';
            }
          } else {
            text = outgoingTexts[(k + m) % outgoingTexts.length];
            userId = m % 5 === 4 ? null : staff[(k + m) % staff.length];
            if (rich && m % 13 === 7) {
              text = `/files/${seedPdfs[(k + m) % seedPdfs.length]}`;
              mediaType = 'pdf';
            } else if (rich && m % 13 === 9) {
              text = `/files/${seedImages[(k + m) % seedImages.length]}`;
              mediaType = 'image';
            } else if (rich && m % 10 === 3) {
              text = `Hi ${contact.name.split(' ')[0]}, how did we do? Please leave us a review: https://reviews.example.com/r/${plan.id}-${contact.id}`;
              invite = 1;
            } else if (rich && m % 12 === 5 && userId !== null) {
              text = noteTexts[(k + m) % noteTexts.length];
              isNote = 1;
            }
          }
          // Only the last incoming messages of an unread conversation stay unread.
          const read = unread && incoming && m >= length - 2 ? 0 : 1;
          insertMessage.run(
            ++ids.message,
            plan.id,
            contact.id,
            userId,
            text,
            mediaType,
            incoming ? 'to' : 'from',
            isNote,
            invite,
            origin,
            iso(time),
            iso(time),
            read,
          );
          if (!isNote)
            lastText = mediaType === 'text' ? text : mediaType === 'image' ? 'Image' : 'File';
          at += rich && k < 6 ? 9 * HOUR : 2 * HOUR;
        }
        insertConversation.run(
          conversationId,
          plan.id,
          contact.id,
          closed ? 'Close' : 'Open',
          lastText,
          iso(latest),
          unread ? 0 : 1,
        );
        if (k % 3 === 0) insertAssignee.run(conversationId, staff[k % staff.length], 0);
        if (k % 7 === 0 && staff.length > 1)
          insertAssignee.run(conversationId, staff[(k + 1) % staff.length], 1);
      }

      if (scenario === 'empty') continue;

      // Team chat: channels with everyone, and direct chats between the first member and each other one.
      const teamChats: { id: number; members: number[] }[] = [];
      plan.channels.forEach((name, i) => {
        const id = ++ids.teamConversation;
        insertTeamConversation.run(
          id,
          plan.id,
          'group_messages',
          name,
          iso(SEED_BASE - (40 + i) * DAY),
        );
        teamChats.push({ id, members: staff });
      });
      staff.slice(1).forEach((other, i) => {
        const id = ++ids.teamConversation;
        insertTeamConversation.run(
          id,
          plan.id,
          'direct_messages',
          '',
          iso(SEED_BASE - (20 + i) * DAY),
        );
        teamChats.push({ id, members: [staff[0], other] });
      });
      teamChats.forEach((chat, c) => {
        const count = 5 + ((c * 7) % 17);
        let lastAuthor = 0;
        for (let m = 0; m < count; m++) {
          const author = chat.members[(m + c) % chat.members.length];
          lastAuthor = author;
          const time = SEED_BASE - (count - m) * 5 * HOUR - c * 13 * MINUTE;
          insertTeamMessage.run(
            ++ids.teamMessage,
            chat.id,
            author,
            [
              `Morning everyone!`,
              `Can someone cover the front desk at noon?`,
              `Done, thanks.`,
              `Reminder: staff meeting on Friday.`,
              `I'll call them back after lunch.`,
              `The new schedule is up.`,
            ][(m + c) % 6],
            iso(time),
            iso(time),
          );
        }
        // Every other conversation is unread for members who did not write last.
        for (const member of chat.members)
          insertTeamConversationUser.run(
            chat.id,
            member,
            c % 2 === 1 && member !== lastAuthor ? 0 : 1,
          );
      });

      // Reviews from several origins, with and without bodies and replies.
      for (let i = 0; i < plan.reviews; i++) {
        const origin =
          i % 3 === 0 ? 'google' : i % 3 === 1 ? 'facebook' : i % 5 === 2 ? 'Yelp' : 'google';
        const rating = 1 + ((i * 3 + plan.id) % 5);
        insertReview.run(
          ++ids.review,
          plan.id,
          locationIds[i % locationIds.length],
          origin,
          rating,
          reviewBodies[i % reviewBodies.length],
          `${firstNames[(i * 5) % firstNames.length]} ${lastNames[(i * 3) % lastNames.length].charAt(0)}.`,
          iso(SEED_BASE - i * 19 * HOUR - rnd.int(0, 50) * MINUTE),
          i % 4 === 1 ? replyTexts[i % replyTexts.length] : '',
        );
      }

      // Templates of the four kinds; some serve only certain locations.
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
          `${plan.locations[0]} review request`,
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
          `${plan.locations[plan.locations.length - 1]} survey`,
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
        [
          'text',
          'Thank you',
          'Thank you for visiting {{company_name}}, {{contact_name}}!',
          null,
          [],
        ],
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
        [
          'text',
          'Payment received',
          'We received your payment. Thanks, {{contact_name}}!',
          null,
          [],
        ],
      ];
      for (const [kind, name, text, sms, locations] of templates) {
        const id = ++ids.template;
        insertTemplate.run(id, plan.id, kind, name, text, sms);
        for (const location of locations) insertTemplateLocation.run(id, location);
      }
    }
  });
}
