/*
 * Covers the event bus on its own and then through the hook, where subscriptions must follow the
 * component's renders and removal.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { EventEmitter, eventEmitter, EventTypes, useEventListener } from './events';

describe('eventEmitter', () => {
  it('delivers synchronously to the handlers subscribed under that name', () => {
    const bus = new EventEmitter();
    const seen: unknown[] = [];
    // Only this subscription is kept, because it is the one removed halfway through.
    const one = bus.addListener(EventTypes.fetchConversation, (p) => seen.push(['a', p]));
    bus.addListener(EventTypes.fetchConversation, (p) => seen.push(['b', p]));
    bus.addListener(EventTypes.fetchTeamChat, (p) => seen.push(['team', p]));

    bus.emit(EventTypes.fetchConversation, { contactId: 1 });
    expect(seen).toEqual([
      ['a', { contactId: 1 }],
      ['b', { contactId: 1 }],
    ]);
    one.remove();
    bus.emit(EventTypes.fetchConversation, { contactId: 2 });
    // The first two entries come from the first emit, so the slice holds just what arrived after
    // the removal.
    expect(seen.slice(2)).toEqual([['b', { contactId: 2 }]]);
  });
});

describe('useEventListener', () => {
  it('listens while shown, follows a new handler and unsubscribes on removal', async () => {
    const seen: string[] = [];
    let swap: () => void = () => undefined;
    function Screen() {
      const [label, setLabel] = useState('first');
      swap = () => setLabel('second');
      // The inline handler is a new function on every render, so the hook's effect unsubscribes
      // the old one and subscribes the new one each time.
      useEventListener(EventTypes.fetchTeamChat, ({ conversationId }) =>
        seen.push(`${label} ${conversationId}`),
      );
      return null;
    }
    const screen = await render(<Screen />);
    eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: 1 });
    // `act` flushes the re-render and its effects. Without it the next emit could still reach the
    // handler that holds "first".
    await act(async () => swap());
    eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: 2 });
    // A count of 2 would mean the earlier handler was left behind on re-render.
    expect(eventEmitter.listenerCount(EventTypes.fetchTeamChat)).toBe(1);
    await screen.unmount();
    eventEmitter.emit(EventTypes.fetchTeamChat, { conversationId: 3 });
    expect(seen).toEqual(['first 1', 'second 2']);
    expect(eventEmitter.listenerCount(EventTypes.fetchTeamChat)).toBe(0);
  });
});
