/*
 * Draws the square tile of a file message and opens the file on tap. The media type feeds both the
 * hook, which returns the open function and a busy flag, and the helper that makes the label. A
 * tap passes the address to the open function. While busy is set a loader stands in for label and
 * icon, and a rejected open ends in a log entry and an alert.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { adapters } from '../../services/adapters';
import { logger } from '../../services/logger';
import { colors } from '../../theme';
import { fileTypeLabel } from '../../utils/fileNames';
import { AnimatedLoader } from '../common/AnimatedLoader';
import { Icon } from '../common/Icon';
import { Text } from '../common/primitives';
import { CHAT_TILE_SIZE } from './ChatImage';
import { useRemoteFileViewer } from './useRemoteFileViewer';

export const FILE_PREVIEW_FAILED = 'Error loading file preview';

/** A file message's tile: its type, and a tap that opens it. */
export function ChatFile({ mediaType, address }: { mediaType?: string | null; address: string }) {
  const [open, busy] = useRemoteFileViewer(mediaType);
  const label = fileTypeLabel(mediaType);
  const onPress = useCallback(() => {
    // Called straight from the tap: in the browser the tab must open inside it.
    open(address).catch((failure: unknown) => {
      // The cause goes to the log alone; the user gets the fixed text whatever was thrown.
      logger.error('file preview failed', failure);
      adapters().devices.alertDialog.alert(FILE_PREVIEW_FAILED);
    });
  }, [open, address]);
  // The accessibility label sits on the Pressable, so the file type is still announced while the
  // loader hides the visible text.
  return (
    <Pressable
      testID="chat.file"
      accessibilityRole="button"
      accessibilityLabel={`Open file ${label}`}
      aria-busy={busy}
      onPress={onPress}
      style={styles.tile}
    >
      {busy ? (
        <AnimatedLoader />
      ) : (
        <>
          <Text bold fontSize={14} color={colors.silver700}>
            {label}
          </Text>
          <Icon name="document" size={28} color={colors.silver600} style={styles.icon} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: CHAT_TILE_SIZE,
    height: CHAT_TILE_SIZE,
    borderRadius: 10,
    backgroundColor: colors.silver200,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  icon: { transform: [{ rotate: '90deg' }] },
});
