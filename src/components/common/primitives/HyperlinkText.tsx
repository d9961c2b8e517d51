import { Children, type ReactNode } from 'react';
import { Text as NativeText, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { adapters } from '../../../services/adapters';
import { logger } from '../../../services/logger';
import { colors } from '../../../theme';
import { safeLinkTarget } from './linkTarget';
import { textStyleFor } from './Text';

export interface HyperlinkTextProps extends Omit<TextProps, 'onPress' | 'style'> {
  style?: StyleProp<TextStyle>;
  url?: string;
  children?: ReactNode;
}

/** Opens a link target when it is safe and the system can open it; failures are only logged. */
export async function openLink(target: string): Promise<void> {
  const safe = safeLinkTarget(target);
  if (!safe) {
    // The scheme only: the rest is a customer's text.
    logger.warn('link refused', { scheme: target.trim().split(':')[0]?.slice(0, 16) ?? '' });
    return;
  }
  try {
    const opener = adapters().devices.urlOpener;
    if (await opener.canOpenURL(safe)) await opener.openURL(safe);
  } catch (failure) {
    logger.error('link open failed', failure);
  }
}

function textOf(children: ReactNode): string {
  return Children.toArray(children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
}

const linkStyle: TextStyle = {
  color: colors.pinkMedium,
  textDecorationLine: 'underline',
  textDecorationColor: colors.pinkMedium,
};

/** A text that opens `url`, or itself, when pressed. Stays inline inside a paragraph. */
export function HyperlinkText({ style, url, children, ...rest }: HyperlinkTextProps) {
  return (
    <NativeText
      accessibilityRole="link"
      {...rest}
      // The link colour always wins over the given style.
      style={[textStyleFor({}), style, linkStyle]}
      onPress={() => void openLink(url ?? textOf(children))}
    >
      {children}
    </NativeText>
  );
}
