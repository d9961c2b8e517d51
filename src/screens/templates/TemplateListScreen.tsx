/*
 * Shows the message templates of one kind at a time and acts on the one pressed, in a conversation
 * or in Quick Send; the route param `templatesComponentType` tells the two apart. The kind buttons
 * and the search box work on the shared templates store, whose selected kind decides which list is
 * mounted. A pressed text template puts its text in the chat store and leaves this stack, while
 * the other kinds go through the details route. Load errors of the selected kind's store surface
 * here as an alert.
 */
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Template } from '../../api/types';
import { Layout, SearchInput } from '../../components/common';
import {
  TemplateCampaignList,
  TemplateReviewList,
  TemplateSurveyList,
  TemplateTextList,
} from '../../components/templates/TemplateLists';
import { TemplateTypeItem } from '../../components/templates/TemplateTypeItem';
import { useErrorAlert } from '../../hooks/useErrorAlert';
import { routes } from '../../navigation/routes';
import type { MessageTemplateParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { TemplatesComponentTypes, TemplateType } from '../../stores/templates/TemplateType';
import { colors } from '../../theme';
import { replaceTemplatesVariables } from '../../utils/templates';

type Navigation = StackNavigationProp<MessageTemplateParamList, typeof routes.TEMPLATE_LIST>;

const kinds = [TemplateType.review, TemplateType.text, TemplateType.survey, TemplateType.campaign];

/** The templates of the selected kind, searched; a conversation lists only its contact's. */
export const TemplateListScreen = observer(function TemplateListScreen() {
  const { templates, chat, settings } = useStores('templates', 'chat', 'settings');
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<MessageTemplateParamList, typeof routes.TEMPLATE_LIST>>();
  const isFocused = useIsFocused();
  // With no params at all this is false, so the screen behaves as in Quick Send.
  const chatFlow = route.params?.templatesComponentType === TemplatesComponentTypes.chat;
  const store = templates.storeByType;

  // Quick Send may leave a contact in the conversation's store: it filters nothing there.
  const contactLocations =
    chatFlow && chat.contact?.locations?.length ? chat.contact.locations : null;

  // The template itself travels through the store of its kind, and the route carries only the
  // flow. It is therefore set before navigating, so the details route never opens ahead of it.
  const openDetails = useCallback(
    (template: Template) => {
      templates.storeByType.setCurrentTemplate(template);
      navigation.navigate(routes.TEMPLATE_DETAILS, {
        templatesComponentType: route.params?.templatesComponentType,
      });
    },
    [templates, navigation, route.params?.templatesComponentType],
  );

  const chooseText = useCallback(
    (template: Template) => {
      // A conversation has one known recipient, so the variables are replaced at once and the
      // composer receives the finished text.
      if (chatFlow) {
        const companyName = settings.currentCompany?.name ?? '';
        chat.setTextMessage(
          replaceTemplatesVariables(template, chat.contact, template.text, companyName),
        );
        // Back to the conversation: the templates stack goes as a whole.
        (navigation.getParent() ?? navigation).goBack();
        return;
      }
      // The variables are filled for each recipient when Quick Send sends.
      templates.textTemplates.setCurrentTemplate(template);
      chat.setTextMessage(template.text ?? '');
      // The Message tab is a route of a navigator above this stack and not in its param list,
      // hence the cast; React Navigation passes an unknown route name up to the parent.
      (navigation.navigate as (name: string) => void)(routes.QUICK_SEND_TAB_MESSAGE);
    },
    [chatFlow, chat, settings, templates, navigation],
  );

  // An unfocused list passes an empty message, so an error arriving while another screen is on top
  // is not announced from here.
  useErrorAlert(isFocused ? store.error : '', {
    buttons: [{ text: 'OK', style: 'default', onPress: () => store.setError() }],
  });

  // `locations` is null rather than an empty array when the contact has none, so that contact sees
  // the whole list instead of nothing.
  const listProps = { templates, onOpenDetails: openDetails, locations: contactLocations };
  return (
    <Layout boxStyle={styles.screen}>
      <View style={styles.kinds} accessibilityRole="tablist">
        {kinds.map((kind) => (
          <TemplateTypeItem key={kind} templates={templates} type={kind} />
        ))}
      </View>
      <View style={styles.search}>
        <SearchInput
          testID="templates.search"
          accessibilityLabel="Search templates"
          onChangeValue={templates.setSearch}
        />
      </View>
      {templates.selectedType === TemplateType.text ? (
        <TemplateTextList {...listProps} onChoose={chooseText} />
      ) : templates.selectedType === TemplateType.survey ? (
        <TemplateSurveyList {...listProps} />
      ) : templates.selectedType === TemplateType.campaign ? (
        <TemplateCampaignList {...listProps} />
      ) : (
        <TemplateReviewList {...listProps} />
      )}
    </Layout>
  );
});

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.silver100 },
  kinds: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: 4 },
  search: { paddingHorizontal: 16, paddingVertical: 10 },
});
