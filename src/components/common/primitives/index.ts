export { Button, ButtonVariant, type ButtonProps } from './Button';
export { Divider, type DividerProps } from './Divider';
export { FormControl, useFormControlInvalid, type FormControlProps } from './FormControl';
export { HyperlinkText, openLink, type HyperlinkTextProps } from './HyperlinkText';
export { Image, type ImageProps } from './Image';
export { Input, type InputHandle, type InputProps, type InputSize } from './Input';
export { safeLinkTarget } from './linkTarget';
export { Switch, SwitchSize, switchScale, type SwitchProps } from './Switch';
export {
  isolatedText,
  Text,
  textStyleFor,
  UserText,
  UserTextInline,
  userTextProps,
  type TextProps,
} from './Text';
