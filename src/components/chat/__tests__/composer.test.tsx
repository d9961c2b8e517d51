/*
 * Exercises the chat composer against a real ChatStore and checks both what is drawn and what the
 * store holds afterwards. A rendering test builds a store, hands it to renderComposer, then
 * presses and types through test ids and labels. The store is the state shared by test and
 * components, so attachments can be added before or after rendering. Sending and picking are bare
 * mocks, which is why attachments enter through addImages and addFiles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '../../../api';
import { ChatStore } from '../../../stores/conversation/ChatStore';
import { InputFocusStore } from '../../../stores/InputFocusStore';
import { chatMessages } from '../../../utils/chatMessages';
import { filePreviewLabel } from '../AttachmentPreview';
import { ChatComponent } from '../ChatComponent';
import { ChatContainer } from '../ChatContainer';

const settings = { teamId: 1, currentCompany: { name: 'Harbor Dental' } };
/**
 * The number runs through both the uri and the name, so a label such as "Remove photo-2.jpg" finds
 * exactly one tile.
 */
const image = (n: number) => ({
  uri: `file:///photo-${n}.jpg`,
  fileName: `photo-${n}.jpg`,
  type: 'image/jpeg',
  fileSize: 100,
  base64: `b${n}`,
});
const pdf = {
  uri: 'file:///Quote.pdf',
  fileName: 'Quote.pdf',
  type: 'application/pdf',
  fileSize: 10,
};

/**
 * The container and the component must get the same focus store, so one is made per render. The
 * extra props are spread last and win over the defaults; callers await the result before querying
 * the screen.
 */
function renderComposer(chat: ChatStore, props: { disabledInput?: boolean } = {}) {
  const inputFocus = new InputFocusStore();
  return render(
    <SafeAreaProvider>
      <ChatContainer chat={chat} inputFocus={inputFocus}>
        <ChatComponent
          chat={chat}
          inputFocus={inputFocus}
          sendMessage={jest.fn()}
          pickImages={jest.fn()}
          pickFiles={jest.fn()}
          allowModalView
          {...props}
        />
      </ChatContainer>
    </SafeAreaProvider>,
  );
}

describe('file preview label', () => {
  // Only the part after the last dot counts, in upper case: "scan.final.Pdf" gives ".PDF". A name
  // without a dot is used whole, and an empty or absent name falls back to ".FILE".
  it.each([
    ['Quote.pdf', '.PDF'],
    ['scan.final.Pdf', '.PDF'],
    ['README', '.README'],
    ['', '.FILE'],
    [null, '.FILE'],
    [undefined, '.FILE'],
  ])('%j shows %j', (name, label) => expect(filePreviewLabel(name)).toBe(label));

  it('the tile shows the label and the name; its remove button removes the file', async () => {
    const chat = new ChatStore(api, settings);
    // The second file has no fileName, so its tile has to show the fallback label.
    chat.addFiles([pdf, { uri: 'file:///x', fileSize: 5 }]);
    await renderComposer(chat);
    expect(screen.getAllByTestId('chat.preview.file.label').map((n) => n.props.children)).toEqual([
      '.PDF',
      '.FILE',
    ]);
    expect(screen.getByText('Quote.pdf')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Remove Quote.pdf'));
    expect(chat.files.map((file) => file.uri)).toEqual(['file:///x']);
  });
});

describe('selection rules', () => {
  let stop: () => void;
  // Only the first test here sets the stop function, hence the optional call. The variable is not
  // cleared between tests, so the function must bear being called again.
  afterEach(() => stop?.());

  // An absent accessibility state reads as unlocked, but an absent button throws in getByTestId,
  // so false also proves that the button is drawn.
  const locked = (id: string) => Boolean(screen.getByTestId(id).props.accessibilityState?.disabled);

  it('four attachments lock both buttons and show the limit; removing one unlocks them', async () => {
    const chat = new ChatStore(api, settings);
    stop = chat.runReactions();
    chat.addImages([image(1), image(2), image(3)]);
    await renderComposer(chat);
    expect([locked('chat.image.add'), locked('chat.file.add')]).toEqual([false, false]);
    // The limit counts both kinds together: three images leave the buttons open, and one file
    // makes four. The store changes outside a simulated press here, so act is needed to flush the
    // redraw before the checks.
    await act(() => chat.addFiles([pdf]));
    await screen.findByText(chatMessages.IMAGE_LIMIT);
    expect([locked('chat.image.add'), locked('chat.file.add')]).toEqual([true, true]);
    // Files come first in the strip, images after them.
    expect(screen.getByTestId('chat.previews')).toBeTruthy();
    expect(screen.getByTestId('chat.preview.file.0')).toBeTruthy();
    expect(screen.getByTestId('chat.preview.image.2')).toBeTruthy();

    // Going from four to three clears the warning as well as the locks. Taking the middle image
    // also shows that the others keep their order.
    await fireEvent.press(screen.getByLabelText('Remove photo-2.jpg'));
    expect(screen.queryByText(chatMessages.IMAGE_LIMIT)).toBeNull();
    expect([locked('chat.image.add'), locked('chat.file.add')]).toEqual([false, false]);
    expect(chat.images.map((held) => held.fileName)).toEqual(['photo-1.jpg', 'photo-3.jpg']);
  });

  it('with the input locked the file button is hidden and the image and expand buttons lock', async () => {
    const chat = new ChatStore(api, settings);
    await renderComposer(chat, { disabledInput: true });
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('chat.file.add')).toBeNull();
    expect([locked('chat.image.add'), locked('chat.expand')]).toEqual([true, true]);
    // Pressing the locked button must leave the store alone, so the lock is more than a matter of
    // looks.
    await fireEvent.press(screen.getByTestId('chat.expand'));
    expect(chat.isModal).toBe(false);
  });
});

describe('expanded editor', () => {
  it('expanding and collapsing keep the text and the attachments', async () => {
    const chat = new ChatStore(api, settings);
    chat.addImages([image(1)]);
    await renderComposer(chat);
    await fireEvent.press(screen.getByTestId('chat.expand'));
    expect(chat.isModal).toBe(true);
    const expanded = await screen.findByTestId('chat.input.expanded');
    await fireEvent.changeText(expanded, 'Longer answer\non two lines');
    expect(expanded.props.multiline).toBe(true);

    // More than one element can carry this id while the editor is open, so the last in the tree is
    // pressed. The press has to turn isModal back to false.
    await fireEvent.press(screen.getAllByTestId('chat.expand').at(-1)!);
    expect(chat.isModal).toBe(false);
    expect(screen.queryByTestId('chat.input.expanded')).toBeNull();
    // The text was typed into the expanded input, so finding it in the small one shows that it
    // survived the switch.
    expect(screen.getByTestId('chat.input').props.value).toBe('Longer answer\non two lines');
    expect(chat.images).toHaveLength(1);
  });
});
