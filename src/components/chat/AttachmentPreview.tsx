/*
 * Draws the horizontal strip of attachments waiting in the composer. The store owns the lists:
 * each tile receives its own file or image object and hands that same object back when its remove
 * button is pressed, so the store can find it. Because the strip is an observer, it redraws when
 * the observable lists it reads change, and it disappears once both are empty.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ChatFile, ChatImage } from '../../stores/conversation/ChatStore';
import { colors } from '../../theme';
import { Icon } from '../common/Icon';
import { Image, Text } from '../common/primitives';
import type { ComposerStore } from './composerStore';

/** "." and the extension in capitals; the whole name when it has no dot, "file" without a name. */
export function filePreviewLabel(fileName?: string | null): string {
  const name = fileName ?? '';
  // For "Quote.pdf" the last dot is at 5, so the slice from 6 gives "pdf" and the label ".PDF".
  // Without a dot `lastIndexOf` gives -1 and the slice starts at 0, which keeps the whole name.
  const extension = name ? name.slice(name.lastIndexOf('.') + 1) : 'file';
  // The second fallback catches a name ending in a dot, such as "scan.", whose extension is empty:
  // the label is ".FILE".
  return `.${(extension || 'file').toUpperCase()}`;
}

/**
 * The visible circle is 18 points wide; `hitSlop` adds 8 on each side, for a touch target of 34.
 */
function RemoveButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.remove}
    >
      <Icon name="close" size={12} color={colors.white} />
    </Pressable>
  );
}

export function ChatFilePreview({
  file,
  index,
  onRemove,
}: {
  file: ChatFile;
  index: number;
  onRemove?: (file: ChatFile) => void;
}) {
  // Stays empty for a nameless file, so the caption is blank while the button's label falls back
  // to "Remove file".
  const name = file.fileName ?? '';
  return (
    <View style={styles.item} testID={`chat.preview.file.${index}`}>
      <View style={styles.fileTile}>
        <Text bold fontSize={10} numberOfLines={1} testID="chat.preview.file.label">
          {filePreviewLabel(file.fileName)}
        </Text>
        <Icon name="document" size={16} color={colors.silver600} />
        <Text fontSize={8} numberOfLines={1} style={styles.fileName}>
          {name}
        </Text>
      </View>
      <RemoveButton label={`Remove ${name || 'file'}`} onPress={() => onRemove?.(file)} />
    </View>
  );
}

export function ChatImagePreview({
  image,
  index,
  onRemove,
}: {
  image: ChatImage;
  /**
   * Position in the image list alone: it restarts at 0 after the files, and serves the test id.
   */
  index: number;
  onRemove?: (image: ChatImage) => void;
}) {
  return (
    <View style={styles.item} testID={`chat.preview.image.${index}`}>
      <Image
        source={{ uri: image.uri }}
        style={styles.thumbnail}
        accessibilityLabel={image.fileName || 'Photo'}
        cachePolicy="none"
      />
      <RemoveButton
        label={`Remove ${image.fileName || 'photo'}`}
        onPress={() => onRemove?.(image)}
      />
    </View>
  );
}

/** The attachments about to be sent: files first, then images, each with its remove button. */
export const AttachmentPreview = observer(function AttachmentPreview({
  chat,
}: {
  chat: ComposerStore;
}) {
  // A composer store may lack attachment support altogether, so the lists and the remove methods
  // are treated as optional. Within each list the uri is the React key and has to be unique.
  const files = chat.files ?? [];
  const images = chat.images ?? [];
  // Without this return the fixed 60-point strip would leave an empty band above the input.
  if (files.length + images.length === 0) return null;
  return (
    <ScrollView
      horizontal
      testID="chat.previews"
      style={styles.strip}
      contentContainerStyle={styles.content}
      showsHorizontalScrollIndicator={false}
    >
      {files.map((file, index) => (
        <ChatFilePreview
          key={file.uri}
          file={file}
          index={index}
          onRemove={(held) => chat.removeFile?.(held)}
        />
      ))}
      {images.map((image, index) => (
        <ChatImagePreview
          key={image.uri}
          image={image}
          index={index}
          onRemove={(held) => chat.removeImage?.(held)}
        />
      ))}
    </ScrollView>
  );
});

/**
 * The tile is 54 wide in a 60-wide item, so the remove button, pinned to the item's corner,
 * overlaps the tile by 12 and sticks out by 6. `flexGrow: 0` stops the ScrollView from taking
 * spare height.
 */
const styles = StyleSheet.create({
  strip: { height: 60, flexGrow: 0, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  item: { width: 60, height: 60, justifyContent: 'center' },
  thumbnail: { width: 54, height: 54, borderRadius: 4 },
  fileTile: {
    width: 54,
    height: 54,
    borderRadius: 4,
    backgroundColor: colors.silver100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  fileName: { maxWidth: 50 },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.silver600,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
