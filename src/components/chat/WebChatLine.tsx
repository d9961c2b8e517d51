/*
 * Shows where a web-chat message was sent from and lets the reader open that page. A tap on the
 * link opens an action sheet with the full address, and choosing "Open" there hands the address to
 * a function that checks it, asks the system whether it can open it and then opens it. Each way of
 * failing ends in an alert.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';

import { adapters } from '../../services/adapters';
import { logger } from '../../services/logger';
import { colors } from '../../theme';
import { safeLinkTarget, Text } from '../common/primitives';
import { ActionSheet } from './ActionSheet';

export const CANT_OPEN_LINK = "Can't open the link.";
const OPTIONS = ['Cancel', 'Open'];
/**
 * The position of 'Open' in OPTIONS. Reordering the list means changing this and the sheet's
 * cancelButtonIndex of 0 as well.
 */
const OPEN_INDEX = 1;

/**
 * Opens the page a web-chat message was sent from. The address comes from the customer's
 * browser: only http(s) passes, through the same check as every link of the app.
 */
export async function openWebChatOrigin(address: string): Promise<void> {
  const { urlOpener, alertDialog } = adapters().devices;
  const safe = safeLinkTarget(address);
  // Narrower than the shared link check: a mailto: address ends in the alert here.
  if (!safe || !/^https?:/i.test(safe)) {
    alertDialog.alert(CANT_OPEN_LINK);
    return;
  }
  try {
    // Both calls are awaited inside the try, so a rejection from either one reaches the catch.
    if (await urlOpener.canOpenURL(safe)) await urlOpener.openURL(safe);
    else alertDialog.alert(CANT_OPEN_LINK);
  } catch (failure) {
    logger.warn('web chat origin failed', failure);
    // An Error's own message is shown if it has one, for example "No handler"; anything else
    // thrown gives the fixed text.
    alertDialog.alert(
      failure instanceof Error && failure.message ? failure.message : CANT_OPEN_LINK,
    );
  }
}

/** "Sent from:" and a link that shows the address in an action sheet with "Open". */
export function WebChatLine({ address }: { address: string }) {
  const [show, setShow] = useState(false);
  const choose = useCallback(
    (index: number | undefined) => {
      // The sheet closes on any choice. Cancel (0) and an undefined index stop there; only index 1
      // goes on to open the page.
      setShow(false);
      if (index === OPEN_INDEX) void openWebChatOrigin(address);
    },
    [address],
  );
  return (
    <View style={styles.line} testID="chat.webChat">
      <Text fontSize={10} color={colors.silver600}>
        Sent from:{' '}
      </Text>
      <NativeText
        accessibilityRole="link"
        onPress={() => setShow(true)}
        style={styles.link}
        testID="chat.webChat.link"
      >
        WebChat Home Page - See URL
      </NativeText>
      <ActionSheet
        title="WebChat Origin URL"
        message={address}
        options={OPTIONS}
        cancelButtonIndex={0}
        onPress={choose}
        show={show}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  link: {
    fontFamily: 'Montserrat-Medium',
    fontSize: 10,
    color: colors.pinkMedium,
    textDecorationLine: 'underline',
  },
});
