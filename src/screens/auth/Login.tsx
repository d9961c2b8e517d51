/*
 * Shows the sign-in form and passes the typed user name and password to the auth store. The fields
 * and the error text are local state, while the busy state comes from the store, so the button
 * follows a running sign-in. The button and the return key on the password field both end in the
 * same submit function. A failure keeps the form filled in; after a success this screen does
 * nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { messageOf } from '../../api/errors';
import { Button, Input, type InputHandle, Text } from '../../components/common/primitives';
import { logger } from '../../services/logger';
import { useStores } from '../../stores';
import { colors } from '../../theme';
import { Logo } from './Logo';

export const INVALID_CREDENTIALS = 'Invalid credentials.';
const FIELD_WIDTH = 300;

/**
 * `observer` makes the component render again when `auth.loading` changes.
 */
export const Login = observer(function Login() {
  const { auth } = useStores('auth');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState('');
  // Lets the return key of the user name field move the focus to the password.
  const passwordRef = useRef<InputHandle>(null);

  // The old error is cleared first, so it does not stand beside a new attempt. The callers discard
  // the promise with `void`, so a rejected sign-in has to be caught here. Empty fields are not
  // checked at this point.
  const submit = async () => {
    setErrorText('');
    try {
      await auth.signIn(username, password);
      // On success the root navigator replaces this screen.
    } catch (failure) {
      // Every failure reads the same to the user; the reason goes to the log only.
      logger.warn('sign-in failed', { reason: messageOf(failure) });
      setErrorText(INVALID_CREDENTIALS);
    }
  };

  // The button is inactive until both fields hold text; a single space counts as text. The
  // password's return key does not pass through that condition. `submitBehavior="submit"` keeps
  // the user name field from blurring on return, so the keyboard stays up while the focus moves
  // on.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.screen}
    >
      {/* A form, so that browsers and password managers see the sign-in fields together. */}
      <View role="form" style={styles.content}>
        <Logo />
        <Text bold fontSize={18} style={styles.title}>
          Please sign in
        </Text>
        {errorText ? (
          <Text fontSize={14} color={colors.strawberryDark} style={styles.error}>
            {errorText}
          </Text>
        ) : null}
        <Input
          testID="username"
          accessibilityLabel="your kelto username"
          placeholder="email address"
          value={username}
          onChangeText={setUsername}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          enablesReturnKeyAutomatically
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          style={styles.field}
        />
        <Input
          inputRef={passwordRef}
          testID="password"
          accessibilityLabel="your kelto password"
          placeholder="password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          enablesReturnKeyAutomatically
          onSubmitEditing={() => void submit()}
          style={styles.field}
        />
        <Button
          testID="submitButton"
          accessibilityLabel="login submit"
          inactive={!username || !password}
          loading={auth.loading}
          onPress={() => void submit()}
          style={styles.field}
        >
          Submit
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.silver100 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  title: { marginTop: 12 },
  error: { textAlign: 'center' },
  field: { width: FIELD_WIDTH },
});
