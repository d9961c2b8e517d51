import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InputFocusStore } from '../../stores/InputFocusStore';
import { Overlay } from '../common/Overlay';
import { colors } from '../../theme';
import type { ComposerStore } from './composerStore';

export interface ChatContainerProps {
  inputFocus: InputFocusStore;
  /** With a store, its `isModal` shows the same children again in a full-screen panel. */
  chat?: Pick<ComposerStore, 'isModal' | 'toggleIsModal'>;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Moves the composer up by the keyboard while the conversation input has focus (iOS). */
  avoidKeyboard?: boolean;
  /** The header's height above the box. */
  keyboardOffset?: number;
  testID?: string;
}

/** The box around a screen's composer that keeps it above the keyboard. */
export const ChatContainer = observer(function ChatContainer({
  inputFocus,
  chat,
  children,
  style,
  avoidKeyboard = false,
  keyboardOffset = 0,
  testID,
}: ChatContainerProps) {
  const { bottom } = useSafeAreaInsets();
  const avoiding = avoidKeyboard && Platform.OS !== 'web';
  const box = !avoiding ? (
    <View testID={testID} style={[{ flex: 1 }, style]}>
      {children}
    </View>
  ) : (
    <KeyboardAvoidingView
      testID={testID}
      style={[{ flex: 1 }, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      enabled={inputFocus.isConversationChatFocused}
      keyboardVerticalOffset={bottom > 0 ? keyboardOffset - bottom : keyboardOffset}
    >
      {children}
    </KeyboardAvoidingView>
  );
  if (!chat) return box;
  const dismiss = () => {
    if (chat.isModal) chat.toggleIsModal();
    inputFocus.setFocus(null);
  };
  return (
    <>
      {box}
      <Overlay visible={chat.isModal} onRequestClose={dismiss} label="Message editor">
        <View testID="chat.expanded" style={[styles.panel, { paddingBottom: bottom }]}>
          <KeyboardAvoidingView
            style={styles.panelBox}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            enabled={Platform.OS !== 'web' && inputFocus.isConversationChatFocused}
            keyboardVerticalOffset={Math.max(0, keyboardOffset - 56)}
          >
            {/* Mounted only while shown, so the composer inside is created as the expanded one. */}
            {chat.isModal ? children : null}
          </KeyboardAvoidingView>
        </View>
      </Overlay>
    </>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  panelBox: { flex: 1 },
});
