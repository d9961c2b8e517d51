import { Image as PlainImage, type ImageResizeMode, type ImageStyle } from 'react-native';

import type { ImageProps } from './Image';

const RESIZE_MODES: Record<string, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * On web the browser's own cache keeps remote images, so the framework's image does: the
 * cached-image package would only add to the start-up bundle.
 */
export function Image({
  source,
  resizeMode,
  contentFit,
  style,
  testID,
  accessibilityLabel,
}: ImageProps) {
  return (
    <PlainImage
      source={source?.uri ? { uri: source.uri } : undefined}
      resizeMode={RESIZE_MODES[String(contentFit ?? resizeMode ?? 'cover')] ?? 'cover'}
      style={style as ImageStyle}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
