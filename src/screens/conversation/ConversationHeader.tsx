/*
 * Supplies the two parts of a conversation's header. Both read the shared chat store instead of
 * taking props, so they follow whichever conversation is open there. The title links to the
 * details, while the right side changes status and favourite through the store, whose new values
 * then redraw the icons and labels.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/common/Icon';
import { Text } from '../../components/common/primitives';
import { routes } from '../../navigation/routes';
import type { MessagesParamList } from '../../navigation/types';
import { adapters } from '../../services/adapters';
import { useStores } from '../../stores';
import { ChatStatuses } from '../../stores/inbox/messageEnums';
import { colors } from '../../theme';

/**
 * Passed as the alert's title with an empty message, so the whole question has to stand in this
 * one text.
 */
export const ARCHIVE_QUESTION =
  'This conversation will be archived for every user. Do you want to continue?';

/** The contact's name and the link to the conversation's details. */
export const ConversationHeaderTitle = observer(function ConversationHeaderTitle() {
  const { chat } = useStores('chat');
  // The details screen lives in the nested modal stack, so navigate names the stack first and the
  // screen inside it in the params.
  const navigation = useNavigation<StackNavigationProp<MessagesParamList>>();
  return (
    <View style={styles.title}>
      <Text bold fontSize={15} numberOfLines={1} testID="conversation.title" role="heading">
        {chat.contact?.name ?? ''}
      </Text>
      <Pressable
        testID="conversation.details"
        accessibilityRole="link"
        accessibilityLabel="Details"
        hitSlop={6}
        onPress={() =>
          navigation.navigate(routes.MODAL_STACK, { screen: routes.CONVERSATION_DETAILS })
        }
        style={styles.details}
      >
        <Text fontSize={11} color={colors.silver600}>
          Details
        </Text>
        <Icon name="chevron-forward" size={11} color={colors.silver600} />
      </Pressable>
    </View>
  );
});

/** Archive (asks first) or reopen (does not), and the favourite star. */
export const ConversationHeaderRight = observer(function ConversationHeaderRight() {
  const { chat } = useStores('chat');
  // Any status other than open, null included, takes the reopen side: testID, label, icon and the
  // path without a question all follow this one flag.
  const open = chat.status === ChatStatuses.open;
  // A missing contact or an unset flag becomes false, so aria-checked gets a definite value.
  const favorite = Boolean(chat.contact?.favorite);

  const toggleStatus = () => {
    if (!open) {
      // The empty catch keeps a failed request from surfacing as an unhandled rejection; this
      // header shows no message of its own for it.
      void chat.toggleChatStatus().catch(() => undefined);
      return;
    }
    // Cancel has no onPress, so choosing it leaves the status alone. The toggle runs from the
    // Archive handler, after toggleStatus itself has returned.
    adapters().devices.alertDialog.alert(ARCHIVE_QUESTION, '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Archive', onPress: () => void chat.toggleChatStatus().catch(() => undefined) },
    ]);
  };

  // The star is two icons laid over each other. For a favourite both are black; otherwise a white
  // filled star lies under a silver outline, so its shape stays visible in either state.
  return (
    <View style={styles.right}>
      <Pressable
        testID={open ? 'conversation.archive' : 'conversation.reopen'}
        accessibilityRole="button"
        accessibilityLabel={open ? 'Archive conversation' : 'Reopen conversation'}
        hitSlop={6}
        onPress={toggleStatus}
        style={styles.button}
      >
        <Icon
          name={open ? 'archive-outline' : 'arrow-undo-outline'}
          size={22}
          color={colors.black}
        />
      </Pressable>
      <Pressable
        testID="conversation.favorite"
        accessibilityRole="switch"
        accessibilityLabel="Favorite"
        aria-checked={favorite}
        hitSlop={6}
        onPress={() => void chat.toggleIsFavorite().catch(() => undefined)}
        style={styles.button}
      >
        <View>
          <Icon name="star" size={22} color={favorite ? colors.black : colors.white} />
          <Icon
            name="star-outline"
            size={22}
            color={favorite ? colors.black : colors.silver500}
            style={styles.outline}
          />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The outline is pinned to the top left of a wrapper sized by the filled star; both icons must
 * keep the same size, 22, to coincide. The title's maxWidth of 220 makes a long name truncate on
 * its single line instead of spreading across the header.
 */
const styles = StyleSheet.create({
  title: { alignItems: 'center', maxWidth: 220 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  outline: { position: 'absolute', left: 0, top: 0 },
});
