/*
 * Turns a boolean prop into a call to the action-sheet library, whose provider must be mounted
 * above. When `show` rises an effect opens the sheet, and the chosen index goes to the `onPress`
 * of the latest render.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { colors } from '../../theme';

export interface ActionSheetProps {
  title?: string;
  message?: string;
  options: string[];
  onPress: (index: number | undefined) => void;
  show: boolean;
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/** The system action sheet, open while `show` is true; any choice calls `onPress` with its index. */
export function ActionSheet({
  title,
  message,
  options,
  onPress,
  show,
  cancelButtonIndex = 0,
  destructiveButtonIndex = 4,
}: ActionSheetProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  // The sheet outlives the render that opened it; going through this ref keeps its callback from
  // using a stale `onPress`.
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });

  useEffect(() => {
    // Falling to false doesn't close an open sheet; it only arms the effect for the next rise.
    if (!show) return;
    showActionSheetWithOptions(
      {
        title,
        message,
        options,
        cancelButtonIndex,
        destructiveButtonIndex,
        titleTextStyle: { fontFamily: 'Montserrat-Bold', fontSize: 14, color: colors.black },
        messageTextStyle: {
          fontFamily: 'Montserrat-Regular',
          fontSize: 12,
          color: colors.silver700,
        },
        textStyle: { fontFamily: 'Montserrat-Medium', fontSize: 14, color: colors.black },
      },
      (index) => latest.current(index),
    );
    // Opened once per rise of the flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show]);

  return null;
}
