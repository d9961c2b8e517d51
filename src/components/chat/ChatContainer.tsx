import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InputFocusStore } from '../../stores/InputFocusStore';

export interface ChatContainerProps {
  inputFocus: InputFocusStore;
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
  children,
  style,
  avoidKeyboard = false,
  keyboardOffset = 0,
  testID,
}: ChatContainerProps) {
  const { bottom } = useSafeAreaInsets();
  if (!avoidKeyboard || Platform.OS === 'web')
    return (
      <View testID={testID} style={[{ flex: 1 }, style]}>
        {children}
      </View>
    );
  return (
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
});
