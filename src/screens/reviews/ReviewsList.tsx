import { type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type ListRenderItem,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import type { Id, Review } from '../../api/types';
import {
  FlatDataList,
  Layout,
  ListEmptyComponent,
  TopBarNavigation,
} from '../../components/common';
import { Icon } from '../../components/common/Icon';
import { ReviewFilters, ReviewListItem } from '../../components/reviews';
import { useErrorAlert } from '../../hooks/useErrorAlert';
import type { routes } from '../../navigation/routes';
import type { BottomTabsParamList } from '../../navigation/types';
import { useStores } from '../../stores';
import { Loading } from '../../stores/Loading';
import { colors } from '../../theme';
import { ReplyComposer } from './ReplyComposer';

function NoReview() {
  return <ListEmptyComponent text="No review found" />;
}

const SEPARATOR_HEIGHT = 5;

interface ReviewRowsProps {
  renderItem: ListRenderItem<Review>;
  onRefresh: () => void;
}

// The rows and the loading mark are watched here alone, so a page's answer re-renders the list.
const ReviewRows = observer(function ReviewRows({ renderItem, onRefresh }: ReviewRowsProps) {
  const { reviews } = useStores('reviews');
  return (
    <FlatDataList
      testID="reviews.list"
      data={reviews.list}
      renderItem={renderItem}
      separatorHeight={SEPARATOR_HEIGHT}
      refreshing={reviews.loading}
      onRefresh={onRefresh}
      onEndReached={reviews.fetchNextPage}
      ListEmptyComponent={NoReview}
      keyboardShouldPersistTaps="handled"
    />
  );
});

const ReviewFilterBar = observer(function ReviewFilterBar() {
  const { reviews } = useStores('reviews');
  return (
    <ReviewFilters
      filterType={reviews.filterType}
      filter={reviews.filter}
      origins={reviews.originsList}
      setFilterType={reviews.changeFilterType}
      setFilterValue={reviews.changeFilterValue}
    />
  );
});

/** The company's reviews under the store's filter and the drawer's location, with replies. */
export const ReviewsList = observer(function ReviewsList() {
  const { reviews, settings, inputFocus } = useStores('reviews', 'settings', 'inputFocus');
  const route = useRoute<RouteProp<BottomTabsParamList, typeof routes.FEEDBACK_TAB>>();
  const isFocused = useIsFocused();
  const { teamId } = settings;
  const location = settings.locations.teamSelectedLocation;
  // Set anew by each opened review notification, so a tab already in front reloads as well.
  const openedAt = route.params?.openedAt;

  const load = useCallback(() => {
    if (!teamId) return;
    reviews.fetchFilteredList();
    void reviews.fetchOriginsList();
    // The location is read by the store; it is listed so that choosing another one reloads.
  }, [reviews, teamId, location]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (isFocused) load();
  }, [isFocused, load, openedAt]);

  const [answering, setAnswering] = useState<Review | null>(null);
  const [text, setText] = useState('');
  // What was typed for each review, back in its composer when it reopens.
  const drafts = useRef(new Map<Id, string>());
  // The composer may have moved to another review while a reply was on its way.
  const answeringId = useRef<Id | null>(null);
  useEffect(() => {
    answeringId.current = answering?.id ?? null;
  }, [answering]);

  const keepDraft = useCallback((review: Review, draft: string) => {
    if (draft) drafts.current.set(review.id, draft);
    else drafts.current.delete(review.id);
  }, []);

  const close = useCallback(() => {
    if (answering) keepDraft(answering, text);
    setAnswering(null);
    setText('');
  }, [answering, text, keepDraft]);

  const openReply = useCallback(
    (review: Review) => {
      if (answering) keepDraft(answering, text);
      setAnswering(review);
      setText(drafts.current.get(review.id) ?? '');
    },
    [answering, text, keepDraft],
  );

  // Leaving the tab, or another company, closes the composer; the draft stays.
  useEffect(() => {
    if (!isFocused) close();
    // Only a change of these closes it, not each keystroke.
  }, [isFocused, teamId]); // eslint-disable-line react-hooks/exhaustive-deps

  // An error alert takes the focus from the field: the composer then stays open with its text.
  const onBlur = useCallback(() => {
    if (!reviews.error) close();
  }, [reviews, close]);

  const send = useCallback(() => {
    const review = answering;
    if (!review) return;
    reviews
      .sendReply(text, review.id, () => {
        drafts.current.delete(review.id);
        if (answeringId.current !== review.id) return;
        setAnswering(null);
        setText('');
      })
      // Refused while another reply is on its way: the button shows the wait meanwhile.
      .catch(() => undefined);
  }, [answering, text, reviews]);

  useErrorAlert(isFocused ? reviews.error : '', {
    buttons: [{ text: 'OK', style: 'default', onPress: () => reviews.setError() }],
  });

  const renderItem = useCallback<ListRenderItem<Review>>(
    ({ item }) => <ReviewListItem review={item} onReply={openReply} />,
    [openReply],
  );

  return (
    <Layout>
      <View testID="reviews.screen" style={styles.body}>
        <TopBarNavigation
          title="Reviews"
          imageIcon={<Icon name="star-outline" size={22} color={colors.black} />}
        />
        <ReviewFilterBar />
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ReviewRows renderItem={renderItem} onRefresh={load} />
          {answering ? (
            <ReplyComposer
              inputFocus={inputFocus}
              reviewerName={answering.reviewerName}
              text={text}
              setText={setText}
              sending={reviews.isLoading(Loading.reviewsSendReply)}
              onSend={send}
              onBlur={onBlur}
            />
          ) : null}
        </KeyboardAvoidingView>
      </View>
    </Layout>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
});
