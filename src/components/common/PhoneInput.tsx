/*
 * Shows a phone number through a mask while the parent holds bare digits. On each render
 * phoneDigits reduces the value and formatPhone draws it. An edit goes, together with the digits
 * shown before it, to digitsAfterEdit, and the result is handed to onChangeText. The field keeps
 * no text of its own, so a parent that does not store the handed digits goes on showing the old
 * number.
 */
import { useState } from 'react';
import { type StyleProp, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { colors } from '../../theme';
import { digitsAfterEdit, formatPhone, phoneDigits } from './phoneMask';

export interface PhoneInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  value?: string;
  onChangeText?: (digits: string) => void;
  style?: StyleProp<TextStyle>;
  error?: boolean;
}

/** A United States phone number field: shows "(###) ### - ####", hands on bare digits. */
export function PhoneInput({
  value = '',
  onChangeText,
  style,
  error,
  onFocus,
  onBlur,
  ...rest
}: PhoneInputProps) {
  const [focused, setFocused] = useState(false);
  // The digits before the edit: digitsAfterEdit needs them to notice that only a bracket or dash
  // was removed, as when "(555)" follows "555" and gives "55".
  const digits = phoneDigits(value);
  const borderColor = error ? colors.strawberryDark : focused ? colors.silver400 : colors.silver200;
  return (
    <TextInput
      placeholder="(###) ### - ####"
      placeholderTextColor={colors.silver400}
      keyboardType="phone-pad"
      autoCorrect={false}
      autoComplete="off"
      {...rest}
      value={formatPhone(digits)}
      onChangeText={(text) => onChangeText?.(digitsAfterEdit(digits, text))}
      // A flag that flips on each focus and blur event.
      onFocus={(event) => {
        setFocused((was) => !was);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused((was) => !was);
        onBlur?.(event);
      }}
      style={[
        {
          height: 40,
          borderWidth: 0.5,
          borderRadius: 4,
          borderColor,
          paddingHorizontal: 12,
          backgroundColor: colors.white,
          fontFamily: 'Montserrat-Regular',
          fontSize: 16,
          color: colors.black,
        },
        style,
      ]}
    />
  );
}
