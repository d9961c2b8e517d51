import { createContext, type ReactNode, useContext } from 'react';
import { type StyleProp, type TextStyle, View, type ViewProps } from 'react-native';

import { colors } from '../../../theme';
import { Text } from './Text';

const InvalidContext = createContext(false);

export interface FormControlProps extends ViewProps {
  isInvalid?: boolean;
  children?: ReactNode;
}

function FormControlLabel({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text medium fontSize={12} color={colors.silver500} style={[{ marginBottom: 4 }, style]}>
      {children}
    </Text>
  );
}

/** Shown only while the group is invalid. */
function FormControlErrorMessage({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const invalid = useContext(InvalidContext);
  if (!invalid) return null;
  return (
    <Text fontSize={12} color={colors.strawberryDark} style={[{ marginTop: 4 }, style]}>
      {children}
    </Text>
  );
}

/** A form-field group: a label, the field, and an error message shown while invalid. */
export function FormControl({ isInvalid = false, children, ...rest }: FormControlProps) {
  return (
    <InvalidContext.Provider value={isInvalid}>
      <View {...rest}>{children}</View>
    </InvalidContext.Provider>
  );
}

FormControl.Label = FormControlLabel;
FormControl.ErrorMessage = FormControlErrorMessage;

/** Whether the enclosing group is invalid; fields use it for their error border. */
export function useFormControlInvalid(): boolean {
  return useContext(InvalidContext);
}
