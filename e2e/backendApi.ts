import { PASSWORD, STAFF } from './fixtures';

export const DEMO_TEAM = 1;

/** The development backend as a journey reads it, signed in as the demo staff account. */
export async function backendApi(url: string, username = STAFF) {
  const token = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 1,
      client_secret: 'development-secret',
      username,
      password: PASSWORD,
    }),
  }).then((answer) => answer.json() as Promise<{ access_token: string }>);
  const get = async <T>(route: string): Promise<T> => {
    const answer = await fetch(`${url}${route}`, {
      headers: { authorization: `Bearer ${token.access_token}`, accept: 'application/json' },
    });
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
    return answer.json() as Promise<T>;
  };
  const post = async (route: string, body: unknown): Promise<void> => {
    const answer = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
  };
  return {
    /** Any signed-in GET, answered as JSON. */
    get,
    /** Any signed-in POST of a JSON body; fails on an error answer. */
    post,
    /** A contact's thread, newest first. */
    messages: async (contactId: number) =>
      (
        await get<{ data: { id: number; text: string; media_type: string }[] }>(
          `/api/${DEMO_TEAM}/contact/${contactId}/messages?page=1&per_page=30`,
        )
      ).data,
    /** The ids of the users assigned to a contact's conversation, in order. */
    assignees: async (contactId: number) =>
      (
        await get<{ data: { assigned_users: { id: number }[] }[] }>(
          `/api/${DEMO_TEAM}/messages?contact_id=${contactId}`,
        )
      ).data[0].assigned_users.map((user) => user.id),
    /** The stored bytes of an uploaded file. */
    bytesOf: async (address: string) =>
      (await fetch(`${url}${new URL(address, url).pathname}`)).arrayBuffer(),
  };
}
