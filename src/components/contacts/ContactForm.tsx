/*
 * Renders the form that creates or edits a contact and hands the finished body to its caller.
 * Field values, error texts and the duplicate live in a ContactFormStore made once per mount; the
 * component observes it and passes its setters straight to the inputs, so those must work without
 * their receiver. Locations come from the settings store, page by page and filtered by the search
 * text, and are picked in MultipleSelector, whose open state is held here so that a press on the
 * background can close it. Saving goes through form.submit(), and only a body it returns reaches
 * onSaveDataPress.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  type GestureResponderEvent,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';

import type { Contact, ContactBody, Id } from '../../api/types';
import { useRequestErrorAlert } from '../../hooks/useRequestErrorAlert';
import { routes } from '../../navigation/routes';
import type { ContactsParamList } from '../../navigation/types';
import { ContactFormStore } from '../../stores/contacts/ContactFormStore';
import type { ContactsStore } from '../../stores/contacts/ContactsStore';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { colors, inputMaxLength, keyboardAvoidingBehaviorContact } from '../../theme';
import { PhoneInput } from '../common/PhoneInput';
import {
  Button,
  ButtonVariant,
  FormControl,
  Input,
  Text,
  textStyleFor,
} from '../common/primitives';
import { MultipleSelector } from './MultipleSelector';

export interface ContactFormProps {
  contacts: ContactsStore;
  settings: SettingsStore;
  /** The contact being edited; absent when creating. */
  contact?: Contact | null;
  /**
   * Called with the body that form.submit() returns. This component does not navigate afterwards,
   * so leaving the screen is up to the caller.
   */
  onSaveDataPress: (body: ContactBody) => void;
  companyId: Id;
  buttonTitle: string;
  /**
   * This flag and the next change nothing in the form; they travel as route params to the details
   * screen of a duplicate.
   */
  selectContactOnDone?: boolean;
  hideNavigationLinksInDetails?: boolean;
}

// On web a press on a field or a row bubbles up to the background as a click; on the devices the
// field takes the touch itself.
function pressedAField(event: GestureResponderEvent): boolean {
  // The typeof check comes before instanceof, which would throw a ReferenceError where no DOM
  // exists. Off the web the answer is false, so a press that reaches the background there closes
  // the list.
  if (Platform.OS !== 'web' || typeof Element === 'undefined') return false;
  const target: unknown = event.nativeEvent?.target;
  // closest() tests the target and then its ancestors. A click on the text inside a location row
  // therefore climbs to the row's button role and counts as a field, while a click on a plain
  // label finds no match and counts as background.
  return (
    target instanceof Element &&
    target.closest('input, textarea, [role="button"], [role="link"]') !== null
  );
}

function Label({ children }: { children: string }) {
  return (
    <Text bold fontSize={12} style={styles.label}>
      {children}
    </Text>
  );
}

/** The one form behind creating and editing a contact. */
export const ContactForm = observer(function ContactForm({
  contacts,
  settings,
  contact,
  onSaveDataPress,
  companyId,
  buttonTitle,
  selectContactOnDone,
  hideNavigationLinksInDetails,
}: ContactFormProps) {
  const navigation = useNavigation<StackNavigationProp<ContactsParamList>>();
  // The initializer runs on the first render only, which keeps typed input across renders. A later
  // change of companyId or contact does not reach a mounted form; showing another contact needs a
  // new mount, for example through a different key.
  const [form] = useState(
    () =>
      new ContactFormStore({
        // Called through an arrow, so findByPhone keeps contacts as its receiver.
        lookUpPhone: (company, phone) => contacts.findByPhone(company, phone),
        companyId,
        contact,
      }),
  );
  // The text last reported by the selector's search field; an empty string means no filter. It
  // feeds both the effect that loads the first page and the pull to refresh.
  const [locationSearch, setLocationSearch] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const locations = settings.locations;

  // The inner arrow returns the disposer of the reaction, which React runs as cleanup, so no
  // reaction outlives the form. fireImmediately covers locations that were loaded before the form
  // opened; without it the callback would wait for the next change of teamLocations.
  useEffect(
    () =>
      reaction(() => locations.teamLocations, form.offerOnlyLocation, {
        fireImmediately: true,
        name: 'start a new contact at the company’s only location',
      }),
    [form, locations],
  );

  // The first page when the form opens, and again for every search text.
  useEffect(() => {
    // An empty search passes undefined instead of a blank name filter. onRefresh below builds the
    // same query, so the two have to change together, or a refresh would show other results than
    // the search.
    locations.fetchFirstPage(locationSearch ? { name: locationSearch } : undefined);
  }, [locations, locationSearch]);

  // A form under another screen (a duplicate's details, another form) leaves the alert to it.
  const isFocused = useIsFocused();
  // While another screen is in front the hook gets an empty string. An error still in the store
  // when the form regains focus is handed over then.
  useRequestErrorAlert(isFocused ? contacts.error : '', { ok: () => contacts.setError() });

  // Makes the duplicate the current contact before its details screen is pushed, so the store is
  // already set when that screen first renders. push adds a new screen even if a details screen is
  // already in the stack, so going back returns to this form with its input intact.
  const openDuplicate = () => {
    const duplicate = form.duplicate;
    if (!duplicate) return;
    contacts.setCurrentContact(duplicate);
    navigation.push(routes.CONTACT_DETAILS, {
      contactId: duplicate.id,
      selectContactOnDone,
      hideNavigationLinksInDetails,
    });
  };

  // On web, a click into the search field first opens the list through onFocus and then bubbles up
  // to here. Without the check, the same click would close the list again.
  const closeOnBackground = (event: GestureResponderEvent) => {
    if (pressedAField(event)) return;
    setListOpen(false);
  };

  // When submit() returns nothing to save, the press ends here and the caller is not told.
  const save = () => {
    const body = form.submit();
    if (body) onSaveDataPress(body);
  };

  // Taps persist as "handled" so that a button or location row reacts to the first press while the
  // keyboard is open. The duplicate's name is a text nested in the phone error, which lets it run
  // on in the same line as a link; it sits inside the phoneError branch, so a duplicate without an
  // error text is not shown. Save is marked inactive while the form cannot be saved and while the
  // contacts store is updating.
  return (
    <KeyboardAvoidingView behavior={keyboardAvoidingBehaviorContact} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        {/* A press beside the fields closes the location list. */}
        <Pressable
          accessible={false}
          focusable={false}
          onPress={closeOnBackground}
          style={styles.frame}
        >
          <FormControl isInvalid={!!form.nameError} style={styles.field}>
            <Label>Name *</Label>
            <Input
              testID="contactForm.name"
              accessibilityLabel="Name"
              placeholder="Name"
              maxLength={inputMaxLength}
              value={form.name}
              onChangeText={form.setName}
              error={!!form.nameError}
            />
            <FormControl.ErrorMessage>{form.nameError}</FormControl.ErrorMessage>
          </FormControl>

          <FormControl isInvalid={!!form.phoneError} style={styles.field}>
            <Label>Phone *</Label>
            <PhoneInput
              testID="contactForm.phone"
              accessibilityLabel="Phone"
              value={form.phone}
              onChangeText={form.setPhone}
              error={!!form.phoneError}
            />
            {form.phoneError ? (
              <NativeText
                testID="contactForm.phoneError"
                style={[textStyleFor({ fontSize: 12, color: colors.strawberryDark }), styles.error]}
              >
                {form.phoneError}
                {form.duplicate ? (
                  <NativeText
                    testID="contactForm.duplicate"
                    accessibilityRole="link"
                    style={styles.link}
                    onPress={openDuplicate}
                  >
                    {form.duplicate.name}
                  </NativeText>
                ) : null}
              </NativeText>
            ) : null}
          </FormControl>

          <FormControl isInvalid={!!form.emailError} style={styles.field}>
            <Label>Email</Label>
            <Input
              testID="contactForm.email"
              accessibilityLabel="Email"
              placeholder="name@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={inputMaxLength}
              value={form.email}
              onChangeText={form.setEmail}
              error={!!form.emailError}
            />
            <FormControl.ErrorMessage>{form.emailError}</FormControl.ErrorMessage>
          </FormControl>

          <FormControl isInvalid={!!form.locationsError} style={styles.field}>
            <Label>Location(s) *</Label>
            <MultipleSelector
              testID="contactForm.locations"
              listItems={locations.locationsList}
              onSearch={setLocationSearch}
              placeholder="Add Locations"
              selected={form.locations}
              setSelected={form.setLocations}
              onEndReached={locations.fetchNextPage}
              onRefresh={() =>
                locations.fetchFirstPage(locationSearch ? { name: locationSearch } : undefined)
              }
              refreshing={locations.loading}
              error={!!form.locationsError}
              focus={listOpen}
              setFocus={setListOpen}
            />
            <FormControl.ErrorMessage>{form.locationsError}</FormControl.ErrorMessage>
          </FormControl>

          <View style={styles.buttons}>
            <Button
              testID="CancelButton"
              variant={ButtonVariant.secondary}
              onPress={() => navigation.goBack()}
            >
              Cancel
            </Button>
            <Button
              testID="SaveButton"
              variant={ButtonVariant.primary}
              inactive={!form.canSave || contacts.updating}
              onPress={save}
            >
              {buttonTitle}
            </Button>
          </View>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * The frame is a Pressable, which shows a pointer cursor on web; cursor 'auto' undoes that, since
 * the background should not look clickable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, flexGrow: 1 },
  frame: { backgroundColor: colors.white, borderRadius: 4, padding: 16, cursor: 'auto' },
  field: { marginBottom: 16 },
  label: { marginBottom: 6 },
  error: { marginTop: 4 },
  link: { textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 8 },
});
