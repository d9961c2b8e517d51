import { Dimensions, Platform } from 'react-native';

/** Longest text a search or name field accepts. */
export const inputMaxLength = 100;

/** How a drop-down block with a focused input moves up with the keyboard. */
export const keyboardAvoidingBehaviorContact = Platform.OS === 'ios' ? 'position' : undefined;
export const avoidInputHeightOffsetContacts = Platform.OS === 'ios' ? 40 : 0;

export const WINDOW_HEIGHT = Dimensions.get('window').height;

/** Rows a picker's drop-down shows at most before it scrolls (contacts and team members). */
export const maxVisibleContacts = 4;
/** Where a picker's content starts before the input block is measured: one input line. */
export const inputHeightAvoid = 48;
