/*
 * Renders the composer's text field and keeps its real focus in step with a shared focus store.
 * The text is controlled: the parent owns it and receives each change. Focus travels both ways:
 * focusing the field claims the key in the store, and a MobX reaction blurs the field when the key
 * is lost. A local ref records whether this field has the focus, which stops the two directions
 * from triggering each other.
 */
import { reaction } from 'mobx';
import { type ComponentRef, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Focus } from '../../stores/Loading';
import type { InputFocusStore } from '../../stores/InputFocusStore';
import { colors } from '../../theme';

export interface ChatInputProps {
  inputFocus: InputFocusStore;
  textMessage: string;
  setTextMessage: (text: string) => void;
  name?: string;
  placeholder?: string;
  multiline?: boolean;
  disabledInput?: boolean;
  autoFocus?: boolean;
  onBlur?: () => void;
  /** Enter in a one-line field. */
  onSubmit?: () => void;
  backgroundColor?: string;
  isModalView?: boolean;
  children?: ReactNode;
  testID?: string;
}

/**
 * The explicit placeholder wins, then the name, then the general text. Empty strings count as
 * missing: '' with the name Ann gives "Message to Ann...".
 */
export function chatPlaceholder(placeholder?: string, name?: string): string {
  if (placeholder) return placeholder;
  if (name) return `Message to ${name}...`;
  return 'Add message...';
}

/** The composer's text field; holds the "conversationChat" focus key while it has focus. */
export function ChatInput({
  inputFocus,
  textMessage,
  setTextMessage,
  name,
  placeholder,
  multiline = false,
  disabledInput = false,
  autoFocus = false,
  onBlur,
  onSubmit,
  backgroundColor = colors.white,
  isModalView = false,
  children,
  testID = 'chat.input',
}: ChatInputProps) {
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // A ref and not state, since nothing drawn depends on it and the reaction must see the value of
  // the moment.
  const focused = useRef(false);
  const { top } = useSafeAreaInsets();

  // Another input took the keyboard, or the panel closed: give the focus up.
  useEffect(
    () =>
      reaction(
        () => inputFocus.isConversationChatFocused,
        (held) => {
          // Runs only when the store's answer changes. Without the check on the ref, a blur that
          // began in the field itself would be answered with another one.
          if (!held && focused.current) field.current?.blur();
        },
        { name: 'chat input gives up its focus' },
      ),
    [inputFocus],
  );

  const shown = chatPlaceholder(placeholder, name);
  // In a modal the safe-area inset replaces the row's top padding of 8 because the later style
  // wins: an inset of 47 gives 47, not 55.
  return (
    <View style={[styles.row, { backgroundColor }, isModalView ? { paddingTop: top } : null]}>
      <TextInput
        ref={field}
        testID={testID}
        accessibilityLabel={shown}
        value={textMessage}
        onChangeText={setTextMessage}
        placeholder={shown}
        placeholderTextColor={colors.silver500}
        editable={!disabledInput}
        aria-disabled={disabledInput}
        multiline={multiline}
        autoFocus={autoFocus}
        returnKeyType={multiline ? 'default' : 'send'}
        submitBehavior={multiline ? 'newline' : 'submit'}
        onSubmitEditing={multiline ? undefined : onSubmit}
        onFocus={() => {
          focused.current = true;
          inputFocus.setFocus(Focus.conversationChat);
        }}
        onBlur={() => {
          // Cleared before the store is touched, so the reaction set off by the next line finds
          // the field already unfocused.
          focused.current = false;
          // When another input has taken the key this field no longer holds it; writing null then
          // would wipe out the newcomer's claim.
          if (inputFocus.isConversationChatFocused) inputFocus.setFocus(null);
          onBlur?.();
        }}
        style={[
          styles.field,
          { backgroundColor: disabledInput ? colors.silver100 : colors.white },
          multiline ? styles.multiline : null,
        ]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontFamily: 'Montserrat-Regular',
    fontSize: 14,
    color: colors.black,
    borderWidth: 1,
    borderColor: colors.silver200,
  },
  multiline: { textAlignVertical: 'top', minHeight: 120, borderRadius: 12 },
});
