import { Image as CachedImage, type ImageProps as CachedImageProps } from 'expo-image';

export interface ImageProps extends Omit<CachedImageProps, 'source' | 'resizeMode'> {
  source: { uri: string } | null | undefined;
  /** "contain", "cover" and the like, as the platform's image names them. */
  resizeMode?: CachedImageProps['contentFit'];
}

/** A remote image kept in memory and on disk. */
export function Image({ source, resizeMode, contentFit, ...rest }: ImageProps) {
  return (
    <CachedImage
      cachePolicy="memory-disk"
      {...rest}
      source={source}
      contentFit={contentFit ?? resizeMode ?? 'cover'}
    />
  );
}
