/*
 * Shows the contact named by the route and offers the ways onward: call, mail, edit, open the
 * conversation, quick send, or pick it for a message. One hook turns the route's params into a
 * contact, and a second looks for that contact's conversation. The actions first put the contact
 * into a store and then navigate, because the target screens are given no contact in their params.
 * Two route flags decide which actions appear.
 */
import {
  type CompositeNavigationProp,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect } from 'react';
import { Text as NativeText, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Contact } from '../../api/types';
import { AnimatedLoader, Layout } from '../../components/common';
import { Icon, type IconName } from '../../components/common/Icon';
import { Button, Divider, openLink, Text, textStyleFor } from '../../components/common/primitives';
import { showInboxInstead } from '../../navigation/navigationRef';
import { routes } from '../../navigation/routes';
import type { ContactsParamList, MainParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { colors } from '../../theme';
import { mailtoLink, telLink } from '../../utils/contactLinks';
import { useContactConversation } from './useContactConversation';
import { useRouteContact } from './useRouteContact';

/**
 * The screen's own stack comes first and the main stack second, so one `navigation` object is
 * typed both for the edit screen and for the message and quick send stacks.
 */
type Navigation = CompositeNavigationProp<
  StackNavigationProp<ContactsParamList, typeof routes.CONTACT_DETAILS>,
  StackNavigationProp<MainParamList>
>;

function EditButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="contactDetails.edit"
      accessibilityRole="button"
      hitSlop={10}
      style={styles.edit}
      onPress={onPress}
    >
      <Text fontSize={14} color={colors.silver500}>
        edit
      </Text>
    </Pressable>
  );
}

function InfoRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.info}>
      <Icon name={icon} size={18} color={colors.silver500} />
      <View style={styles.infoText}>{children}</View>
    </View>
  );
}

/**
 * With a null `link` the text is still shown and underlined, but it has no link role and ignores
 * presses. That is how an e-mail address that fails the check appears.
 */
function LinkRow({
  icon,
  text,
  link,
  testID,
}: {
  icon: IconName;
  text: string;
  link: string | null;
  testID: string;
}) {
  return (
    <InfoRow icon={icon}>
      <NativeText
        testID={testID}
        accessibilityRole={link ? 'link' : undefined}
        style={[textStyleFor({ fontSize: 16, color: colors.silver500 }), styles.underlined]}
        // Only an address built from a checked value is opened, and only through the safe opener.
        onPress={link ? () => void openLink(link) : undefined}
      >
        {text}
      </NativeText>
    </InfoRow>
  );
}

/** One contact: how to reach it, where it belongs, and where to go with it. */
export const ContactDetails = observer(function ContactDetails() {
  const { contacts, messages, chat, settings } = useStores(
    'contacts',
    'messages',
    'chat',
    'settings',
  );
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ContactsParamList, typeof routes.CONTACT_DETAILS>>();
  // The contact can be missing here while it loads, when the id is unknown, or when the route has
  // none; the code below tells these apart.
  const { contactId, contact, loading } = useRouteContact(contacts, params, () =>
    showInboxInstead(navigation),
  );
  // Hooks must run on every render, so this one is called even without a contact, with an
  // undefined id. After a company change the contact disappears and the id with it.
  const conversation = useContactConversation(messages, contact?.id, settings.teamId);
  const { bottom } = useSafeAreaInsets();
  const selectContactOnDone = Boolean(params?.selectContactOnDone);
  const hideLinks = Boolean(params?.hideNavigationLinksInDetails);

  // Plain values taken out for the effect below, so that a new contact object with the same name
  // and id does not set the header again.
  const name = contact?.name ?? '';
  const editId = contact?.id;
  // A layout effect sets the header before the screen is painted, so no old title flashes up. It
  // has to stay above the early return, since hooks need the same order on every render. Without a
  // contact the title is empty and the edit button is removed.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: name,
      headerRight: editId
        ? () => (
            <EditButton
              onPress={() => navigation.navigate(routes.EDIT_CONTACT, { contactId: editId })}
            />
          )
        : undefined,
    });
  }, [navigation, name, editId]);

  // The loader shows while a lookup runs. After it, a route with an id reads "Contact not found"
  // and one without reads "No contact chosen".
  if (!contact) {
    return (
      <Layout boxStyle={[styles.layout, styles.center]}>
        {loading ? (
          <AnimatedLoader />
        ) : (
          <Text testID="contactDetails.missing" medium fontSize={14}>
            {contactId ? 'Contact not found' : 'No contact chosen'}
          </Text>
        )}
      </Layout>
    );
  }

  // If a conversation with status `Close` is known, the store gets that conversation with its
  // `contact` replaced by the one on screen. With none known it gets the bare contact.
  const goToConversation = (shown: Contact) => {
    // The known conversation brings its assignees and status; the contact is the one shown.
    chat.openConversation(conversation ? { ...conversation, contact: shown } : shown);
    // The conversation screen takes no params, so the store has to be filled before this call. The
    // stack belongs to the main navigator, and the action travels up to it.
    navigation.navigate(routes.MESSAGES_STACK, { screen: routes.CONVERSATION });
  };

  // The quick send stack is opened without params, so the pick in the store is what carries the
  // contact there.
  const quickSend = (shown: Contact) => {
    contacts.selectContact(shown);
    navigation.navigate(routes.QUICK_SEND_STACK);
  };

  // The pick travels back through the store too. A plain `goBack` would leave just this one screen
  // when others lie below it in the stack.
  const selectContact = (shown: Contact) => {
    contacts.selectContact(shown);
    // Closes the whole contacts stack, back to the flow that opened it.
    navigation.getParent()?.goBack();
  };

  // Two locations give `Downtown, Maple Street`. A missing or empty list gives an empty string,
  // and the row is then left out.
  const locationNames = (contact.locations ?? []).map((location) => location.name).join(', ');

  // The two flags are independent: one hides the conversation and quick send links, the other adds
  // the select button. That button floats 44 above the bottom inset, so an inset of 34 puts it at
  // 78.
  return (
    <Layout boxStyle={styles.layout}>
      <Divider color={colors.black} />
      {contact.phoneNumber ? (
        <LinkRow
          testID="contactDetails.phone"
          icon="call-outline"
          text={contact.phoneNumber}
          link={telLink(contact.phoneNumber)}
        />
      ) : null}
      {contact.email ? (
        <LinkRow
          testID="contactDetails.email"
          icon="mail-outline"
          text={contact.email}
          link={mailtoLink(contact.email)}
        />
      ) : null}
      <Divider />
      {locationNames ? (
        <>
          <InfoRow icon="location-outline">
            <Text
              testID="contactDetails.locations"
              fontSize={12}
              fontWeight={500}
              color={colors.silver600}
            >
              {locationNames}
            </Text>
          </InfoRow>
          <Divider />
        </>
      ) : null}
      {hideLinks ? null : (
        <View style={styles.actions}>
          <Pressable
            testID="contactDetails.conversation"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => goToConversation(contact)}
          >
            <Icon name="chatbubble-outline" size={18} color={colors.silver500} />
            <Text medium fontSize={14} color={colors.silver500}>
              Go to conversation
            </Text>
          </Pressable>
          <Pressable
            testID="contactDetails.quickSend"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => quickSend(contact)}
          >
            <Text medium fontSize={14} color={colors.silver500}>
              Quicksend
            </Text>
            <Icon name="paper-plane-outline" size={18} color={colors.silver500} />
          </Pressable>
        </View>
      )}
      {selectContactOnDone ? (
        <View style={[styles.select, { bottom: 44 + bottom }]}>
          <Button testID="contactDetails.select" onPress={() => selectContact(contact)}>
            Select Contact
          </Button>
        </View>
      ) : null}
    </Layout>
  );
});

/**
 * `minWidth: 0` together with `flex: 1` lets long text shrink and wrap beside its icon. The
 * minimum height of 44 keeps the small labels easy to hit.
 */
const styles = StyleSheet.create({
  layout: { backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  edit: { marginRight: 16, minHeight: 44, justifyContent: 'center' },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  infoText: { flex: 1, minWidth: 0 },
  underlined: { textDecorationLine: 'underline' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  select: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
