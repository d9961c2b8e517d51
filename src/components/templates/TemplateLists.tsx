/*
 * Builds the list of each template kind on top of one shared paged list. A kind's wrapper picks
 * the rows, the row component and its height, while the shared list does the loading, refreshing
 * and paging through `templates.storeByType`. The rows and the fetches therefore come by separate
 * routes, and the wrapper on screen has to match the kind `storeByType` stands for. Review and
 * survey rows pass through a location filter first; a text row has its own tap action.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentType, useCallback, useEffect } from 'react';

import type { Location, Template } from '../../api/types';
import type { TemplatesStore } from '../../stores/templates/TemplatesStore';
import { FlatDataList, NoSearchResult } from '../common';
import {
  TEMPLATE_CAMPAIGN_ITEM_HEIGHT,
  TEMPLATE_COMMON_ITEM_HEIGHT,
  TEMPLATE_SEPARATOR_HEIGHT,
  TemplateCampaignItem,
  TemplateCommonItem,
  type TemplateItemProps,
} from './TemplateItems';

export interface TemplateCommonListProps {
  templates: TemplatesStore;
  rows: Template[];
  ItemComponent: ComponentType<TemplateItemProps>;
  /**
   * Must equal the height `ItemComponent` really draws, which is why the wrappers pass the
   * constants exported beside the rows.
   */
  itemHeight: number;
  /** What a tap on a row does; `onOpenDetails` when a kind has nothing of its own. */
  onPress?: (template: Template) => void;
  onOpenDetails: (template: Template) => void;
}

/** The paged list every kind shows; it reloads page 1 when the search or the kind's store changes. */
export const TemplateCommonList = observer(function TemplateCommonList({
  templates,
  rows,
  ItemComponent,
  itemHeight,
  onPress,
  onOpenDetails,
}: TemplateCommonListProps) {
  // Both are read during render, so the observer redraws on a change and the effect below sees the
  // new values.
  const store = templates.storeByType;
  const search = templates.search;

  // The effect does not read `search`; it is a dependency purely to trigger the reload. The effect
  // also runs on mount, which loads the first page.
  useEffect(() => {
    store.fetchFirstPageTemplates();
  }, [store, search]);

  // Text templates pass `onPress`; the other kinds leave it out and a tap opens the details.
  const press = onPress ?? onOpenDetails;
  // Stays the same function while the row component and the tap action do, so memoised rows can
  // skip a redraw. An inline `onOpenDetails` from the parent would undo that.
  const renderItem = useCallback(
    ({ item }: { item: Template }) => <ItemComponent template={item} onPress={press} />,
    [ItemComponent, press],
  );

  // The store's fetch methods are passed as bare references, so they must work without being
  // called on the store object.
  return (
    <FlatDataList
      testID="templates.list"
      data={rows}
      renderItem={renderItem}
      itemHeight={itemHeight}
      separatorHeight={TEMPLATE_SEPARATOR_HEIGHT}
      refreshing={store.loading}
      onRefresh={store.fetchFirstPageTemplates}
      onEndReached={store.fetchNextPage}
      onEndReachedThreshold={1}
      ListEmptyComponent={NoSearchResult}
      keyboardShouldPersistTaps="handled"
    />
  );
});

export interface TemplateKindListProps {
  templates: TemplatesStore;
  onOpenDetails: (template: Template) => void;
  /**
   * The locations a template must serve to be listed (a conversation's contact); none lists
   * every template.
   */
  locations?: Location[] | null;
}

/** The rows of a kind whose templates are listed by the locations they serve. */
const LocationFilteredList = observer(function LocationFilteredList({
  templates,
  onOpenDetails,
  locations,
  store,
}: TemplateKindListProps & { store: TemplatesStore['reviewTemplates' | 'surveyTemplates'] }) {
  // The rows are worked out inside an observer's render, so a change in the store's filtered list
  // redraws them.
  return (
    <TemplateCommonList
      templates={templates}
      rows={store.templatesListByIntersection(store.filteredList, locations)}
      ItemComponent={TemplateCommonItem}
      itemHeight={TEMPLATE_COMMON_ITEM_HEIGHT}
      onOpenDetails={onOpenDetails}
    />
  );
});

export const TemplateReviewList = observer(function TemplateReviewList(
  props: TemplateKindListProps,
) {
  return <LocationFilteredList {...props} store={props.templates.reviewTemplates} />;
});

export const TemplateSurveyList = observer(function TemplateSurveyList(
  props: TemplateKindListProps,
) {
  return <LocationFilteredList {...props} store={props.templates.surveyTemplates} />;
});

export const TemplateCampaignList = observer(function TemplateCampaignList({
  templates,
  onOpenDetails,
}: TemplateKindListProps) {
  return (
    <TemplateCommonList
      templates={templates}
      rows={templates.campaignTemplates.filteredList}
      ItemComponent={TemplateCampaignItem}
      itemHeight={TEMPLATE_CAMPAIGN_ITEM_HEIGHT}
      onOpenDetails={onOpenDetails}
    />
  );
});

export interface TemplateTextListProps extends TemplateKindListProps {
  /** A text template goes into the composer instead of opening its details. */
  onChoose: (template: Template) => void;
}

/**
 * `onChoose` goes in as `onPress` and so wins over `onOpenDetails`, which the shared list's props
 * still require.
 */
export const TemplateTextList = observer(function TemplateTextList({
  templates,
  onOpenDetails,
  onChoose,
}: TemplateTextListProps) {
  return (
    <TemplateCommonList
      templates={templates}
      rows={templates.textTemplates.filteredList}
      ItemComponent={TemplateCommonItem}
      itemHeight={TEMPLATE_COMMON_ITEM_HEIGHT}
      onPress={onChoose}
      onOpenDetails={onOpenDetails}
    />
  );
});
