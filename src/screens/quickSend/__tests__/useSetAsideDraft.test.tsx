/*
 * Mounts useSetAsideDraft on a chat store that already holds a draft, an image and an assignee,
 * then unmounts it to play Quick Send closing. The store is checked after both moments, with the
 * contact expected to stay the same throughout.
 */
import { renderHook } from '@testing-library/react-native';

import { api } from '../../../api';
import type { Contact, User } from '../../../api/types';
import { ChatStore } from '../../../stores/conversation/ChatStore';
import { useSetAsideDraft } from '../useSetAsideDraft';

const contact = { id: 7, name: 'Ann Lee', phoneNumber: '5550001111' } as Contact;
const user = { id: 3, firstName: 'Sam' } as unknown as User;

describe('Quick Send over an open conversation', () => {
  it('opens with an empty composer and puts the draft and assignees back on close', async () => {
    const chat = new ChatStore(api, { teamId: 1, currentCompany: { name: 'Clinic' } });
    chat.setContact(contact);
    chat.setTextMessage('Half-written reply');
    chat.setImages([{ uri: 'file:///a.png' }]);
    chat.setAssignedUsers([user]);
    const closed = jest.fn();

    const { unmount } = await renderHook(() => useSetAsideDraft(chat, closed));
    // Mounting alone has emptied the composer and the assignees, while the contact remains.
    expect(chat).toMatchObject({ textMessage: '', images: [], assignedUsers: [], contact });
    // What Quick Send composed and did not send goes when it closes.
    chat.setTextMessage('To many');
    // Unmounting runs the effect's cleanup, which restores the values captured at mount; "To many"
    // was typed later and so is not among them.
    await unmount();

    expect(closed).toHaveBeenCalledTimes(1);
    expect(chat).toMatchObject({
      textMessage: 'Half-written reply',
      images: [{ uri: 'file:///a.png' }],
      assignedUsers: [user],
      contact,
    });
  });
});
