/*
 * Lets the user pick contacts through a search field with a drop-down, and places the caller's
 * content below it. Typed text starts in `ContactInput`, passes through a throttle into the
 * block's `search` state and from there to the list. Picked contacts live in the contacts store,
 * so a tap on a row, a badge's cross and the limit all work on the same array. The focus store
 * decides which part is in front: searching raises the drop-down over the body, while composing
 * slides the body up over the header.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentRef, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Contact } from '../../api/types';
import { useKeyboardHeightEffect } from '../../hooks/useKeyboardHeightEffect';
import { useThrottleCallback } from '../../hooks/useThrottleCallback';
import { routes } from '../../navigation/routes';
import type { MainParamList } from '../../navigation/types';
import type { ContactsStore } from '../../stores/contacts/ContactsStore';
import type { InputFocusStore } from '../../stores/InputFocusStore';
import { Focus } from '../../stores/Loading';
import { colors, inputHeightAvoid, maxVisibleContacts } from '../../theme';
import { DROPDOWN_ANIMATION_MS, DropdownList } from '../common/DropdownList';
import { Icon } from '../common/Icon';
import { Text } from '../common/primitives';
import { CONTACT_ITEM_HEIGHT, ContactListItem } from '../contacts/ContactListItem';
import { ContactsList } from '../contacts/ContactsList';

/**
 * The limit message in `ContactInput` spells out the number itself, so the two have to be changed
 * together.
 */
export const MAX_CONTACTS = 8;
export const hitSlop = { top: 10, bottom: 10, left: 10, right: 10 };
const NEW_CONTACT_ROW_HEIGHT = 61;
const SEPARATOR_HEIGHT = 1;

type Navigation = NavigationProp<MainParamList>;

export interface ContactInputProps {
  inputFocus: InputFocusStore;
  autoFocus?: boolean;
  isMaxContactsToSelect: boolean;
  setSearch: (text: string) => void;
}

/** The search field of the picker, or the limit text once eight contacts are picked. */
export const ContactInput = observer(function ContactInput({
  inputFocus,
  autoFocus = false,
  isMaxContactsToSelect,
  setSearch,
}: ContactInputProps) {
  const [text, setText] = useState('');
  const ref = useRef<ComponentRef<typeof TextInput>>(null);
  // The field shows each keystroke at once from its own state; only the hand-over to the parent is
  // throttled.
  const handOn = useThrottleCallback(setSearch, 2);

  // Also runs on mount and after the text is cleared below, so the parent's search follows those
  // changes and not just typing.
  useEffect(() => {
    handOn(text);
  }, [handOn, text]);

  // The limit replaces the field: the field that comes back starts empty.
  useEffect(() => {
    // This component stays mounted while it shows the limit, so its state would otherwise survive
    // and bring the old search back once a contact is removed.
    if (isMaxContactsToSelect) setText('');
  }, [isMaxContactsToSelect]);

  // Another input took the focus, or the background was pressed: the keyboard closes.
  useEffect(
    () =>
      reaction(
        () => inputFocus.isContactsSearchFocused,
        (focused) => {
          // The store can change when this field does not hold the keyboard, or while it is not
          // rendered at all; then there is nothing to blur.
          if (!focused && ref.current?.isFocused()) ref.current.blur();
        },
      ),
    [inputFocus],
  );

  // This return must stay below all the hooks, since reaching the limit would otherwise change how
  // many hooks run between renders.
  if (isMaxContactsToSelect) {
    return (
      <View style={styles.limit} testID="contactSearch.limit">
        <Icon name="warning-outline" size={14} color={colors.strawberryDark} />
        <Text fontSize={12} color={colors.strawberryDark}>
          Maximum of 8 contacts at once
        </Text>
      </View>
    );
  }
  // Submitting does not blur the field directly: it clears the focus store, and the reaction above
  // closes the keyboard. Any other way of clearing the store takes the same path.
  return (
    <View style={styles.inputLine}>
      <Icon name="search" size={16} color={colors.silver500} />
      <TextInput
        ref={ref}
        testID="contactSearch.input"
        accessibilityLabel="Search contacts"
        autoFocus={autoFocus}
        value={text}
        onChangeText={setText}
        onFocus={() => inputFocus.setFocus(Focus.contactsSearch)}
        onSubmitEditing={() => inputFocus.setFocus(null)}
        returnKeyType="done"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
});

export interface ContactBadgeProps {
  item: Contact;
  removeBadge: (contact: Contact) => void;
  moveToDetails: (contact: Contact) => void;
}

/** A picked contact; red when it cannot receive a text. */
export function ContactBadge({ item, removeBadge, moveToDetails }: ContactBadgeProps) {
  // Either reason is enough: the contact has unsubscribed, or there is no phone number.
  const unreachable = item.unsubscribed || !item.phoneNumber;
  return (
    <View
      testID="contactBadge"
      style={[
        styles.badge,
        { backgroundColor: unreachable ? colors.strawberryDark : colors.skyDark },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.name} details`}
        onPress={() => moveToDetails(item)}
      >
        <Text medium fontSize={12} color={colors.white} numberOfLines={1}>
          {item.name}
        </Text>
      </Pressable>
      <Pressable
        testID="contactBadge.remove"
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.name}`}
        hitSlop={hitSlop}
        onPress={() => removeBadge(item)}
      >
        <Icon name="close" size={14} color={colors.white} />
      </Pressable>
    </View>
  );
}

export interface NewContactLisItemProps {
  /**
   * The block passes 0 when no contacts follow, so no line is drawn under a lone row.
   */
  borderBottomWidth: number;
  notFound: boolean;
  hideNavigationLinksInDetails?: boolean;
}

/** The first row of the drop-down: create a contact and come back with it picked. */
export function NewContactLisItem({
  borderBottomWidth,
  notFound,
  hideNavigationLinksInDetails,
}: NewContactLisItemProps) {
  const navigation = useNavigation<Navigation>();
  return (
    <Pressable
      testID="contactSearch.create"
      accessibilityRole="button"
      onPress={() =>
        navigation.navigate(routes.CONTACTS_STACK, {
          screen: routes.CREATE_CONTACT,
          params: { selectContactOnDone: true, hideNavigationLinksInDetails },
        })
      }
      style={[styles.newContact, { borderBottomWidth }]}
    >
      <Text medium fontSize={14} color={colors.pinkMedium}>
        + create a new contact
      </Text>
      {notFound ? (
        <Text fontSize={10} color={colors.silver500}>
          Contact not found
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface ContactSearchBlockProps {
  contacts: ContactsStore;
  inputFocus: InputFocusStore;
  autoFocus?: boolean;
  hideNavigationLinksInDetails?: boolean;
  children?: ReactNode;
}

/** "People": the picked contacts, a search with its drop-down, and the caller's content below. */
export const ContactSearchBlock = observer(function ContactSearchBlock({
  contacts,
  inputFocus,
  autoFocus = false,
  hideNavigationLinksInDetails = false,
  children,
}: ContactSearchBlockProps) {
  const navigation = useNavigation<Navigation>();
  const [search, setSearch] = useState('');
  // An estimate used until the first layout reports the real height; the body's position starts
  // from the same number, so the two agree from the outset.
  const [headerHeight, setHeaderHeight] = useState(inputHeightAvoid);
  const [bodyTop] = useState(() => new Animated.Value(inputHeightAvoid));
  // The composer below must stay above the iOS keyboard (0 elsewhere).
  const keyboard = useKeyboardHeightEffect();
  const composing = inputFocus.isConversationChatFocused;
  const searching = inputFocus.isContactsSearchFocused;

  // Loads the first page on mount. The focus store is passed in and can outlive this block, so the
  // cleanup clears it; otherwise a later screen could find the search still marked as focused.
  useEffect(() => {
    contacts.fetchFirstPage({});
    return () => inputFocus.setFocus(null);
  }, [contacts, inputFocus]);

  useEffect(() => {
    const animation = Animated.timing(bodyTop, {
      toValue: composing ? 0 : headerHeight,
      duration: DROPDOWN_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [bodyTop, composing, headerHeight]);

  const moveToDetails = useCallback(
    (contact: Contact) => {
      // Set before navigating, so the contact is already the current one when the details screen
      // opens.
      contacts.setCurrentContact(contact);
      navigation.navigate(routes.CONTACTS_STACK, {
        screen: routes.CONTACT_DETAILS,
        params: { contactId: contact.id, hideNavigationLinksInDetails },
      });
    },
    [contacts, navigation, hideNavigationLinksInDetails],
  );

  const isMax = contacts.selectedContacts.length >= MAX_CONTACTS;
  const listed = contacts.listOmitSelected.length;
  // The extra row is the "create a new contact" one: three listed contacts ask for four rows, and
  // an empty result still asks for one. `maxVisibleContacts` caps the rows, not the final height,
  // to which 5 is added.
  const listHeight = Math.min(maxVisibleContacts, listed + 1) * CONTACT_ITEM_HEIGHT + 5;

  const renderItem: ListRenderItem<Contact> = useCallback(
    ({ item }) => (
      <ContactListItem
        contact={item}
        showEmail={false}
        onPress={(contact) => {
          // The count is read from the store at the moment of the press, not taken from `isMax` of
          // some earlier render. The callback therefore depends on the store alone and the list
          // keeps the same `renderItem` as contacts are picked.
          if (contacts.selectedContacts.length < MAX_CONTACTS) contacts.selectContact(contact);
        }}
      />
    ),
    [contacts],
  );

  // The first Pressable fills the frame behind everything else and clears the focus; `box-none`
  // lets presses beside the header's content fall through to it. Stacking depends on focus: 3 over
  // 1 while searching, so the open list covers the body, and 1 under 2 otherwise, so the body can
  // cover the header while composing. `unselectContact` is handed to the badges as a bare
  // function, so it has to work without being called on the store.
  return (
    <View style={styles.frame} testID="contactSearch">
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => inputFocus.setFocus(null)}
      />
      <View style={[styles.top, { zIndex: searching ? 3 : 1 }]} pointerEvents="box-none">
        <DropdownList
          headerHeight={headerHeight}
          listHeight={listHeight}
          isFocused={searching}
          onLayout={(event) => setHeaderHeight(Math.round(event.nativeEvent.layout.height))}
          renderList={() => (
            <ContactsList
              testID="contactSearch.list"
              contacts={contacts}
              search={search}
              renderItem={renderItem}
              itemHeight={CONTACT_ITEM_HEIGHT}
              separatorHeight={SEPARATOR_HEIGHT}
              refreshing={!!search}
              showsVerticalScrollIndicator={false}
              style={{ maxHeight: 344, minHeight: CONTACT_ITEM_HEIGHT }}
              ListHeaderComponent={
                <NewContactLisItem
                  notFound={!!search && listed === 0}
                  borderBottomWidth={listed > 0 ? 1 : 0}
                  hideNavigationLinksInDetails={hideNavigationLinksInDetails}
                />
              }
            />
          )}
        >
          <View style={styles.header}>
            <Text bold fontSize={14}>
              People
            </Text>
            <View style={styles.inputBlock}>
              {contacts.selectedContacts.map((contact) => (
                <ContactBadge
                  key={contact.id}
                  item={contact}
                  removeBadge={contacts.unselectContact}
                  moveToDetails={moveToDetails}
                />
              ))}
              <ContactInput
                inputFocus={inputFocus}
                autoFocus={autoFocus}
                isMaxContactsToSelect={isMax}
                setSearch={setSearch}
              />
            </View>
          </View>
        </DropdownList>
      </View>
      <Animated.View
        testID="contactSearch.body"
        style={[styles.body, { top: bodyTop, bottom: keyboard, zIndex: searching ? 1 : 2 }]}
      >
        {children}
      </Animated.View>
    </View>
  );
});

/**
 * The body is positioned absolutely because its animated `top` and keyboard-driven `bottom` set
 * its height between them. In the wrapping badge row, the search line takes whatever width is left
 * but moves to a new line when that is under 120.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  top: { position: 'relative' },
  header: { paddingTop: 12, paddingBottom: 8, gap: 6 },
  inputBlock: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.silver200,
    borderRadius: 4,
    padding: 6,
  },
  inputLine: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, minWidth: 120, gap: 6 },
  input: { flex: 1, height: 40, fontSize: 14, color: colors.black, minWidth: 0 },
  limit: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 40 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  newContact: {
    height: NEW_CONTACT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomColor: colors.silver200,
    backgroundColor: colors.white,
  },
  body: { position: 'absolute', left: 0, right: 0 },
});
