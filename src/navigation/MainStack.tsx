import { createStackNavigator } from '@react-navigation/stack';

import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastContainer } from '../components/common/toast';
import { NotificationsService } from './NotificationsService';
import { useStores } from '../stores';
import { ToastTypes } from '../stores/ToastMessagesStore';
import { colors } from '../theme';
import { BottomTabs } from './BottomTabs';
import { ContactsStack, MessagesStack, QuickSendStack, TeamChatStack } from './FeatureStacks';
import { useModalPresentationOptions, useWithoutHeaderOptions } from './headerOptions';
import { routes } from './routes';
import type { MainParamList } from './types';

const Main = createStackNavigator<MainParamList>();

export function MainStack() {
  const screenOptions = useWithoutHeaderOptions();
  const modalOptions = useModalPresentationOptions();
  const { toastMessages } = useStores('toastMessages');
  const { top } = useSafeAreaInsets();
  return (
    <NotificationsService>
      <ToastContainer
        toastStore={toastMessages}
        type={ToastTypes.templateConfirmation}
        containerStyle={{ top }}
        boxStyle={styles.toastBox}
        progressColor={colors.greenDark}
      >
        <Main.Navigator screenOptions={screenOptions}>
          <Main.Screen name={routes.BOTTOM_TABS} component={BottomTabs} />
          <Main.Screen name={routes.MESSAGES_STACK} component={MessagesStack} />
          <Main.Screen name={routes.TEAM_CHAT_STACK} component={TeamChatStack} />
          <Main.Screen
            name={routes.QUICK_SEND_STACK}
            component={QuickSendStack}
            options={modalOptions}
          />
          <Main.Screen name={routes.CONTACTS_STACK} component={ContactsStack} />
        </Main.Navigator>
      </ToastContainer>
    </NotificationsService>
  );
}

const styles = StyleSheet.create({
  toastBox: { width: '100%', height: 52, borderRadius: 4, backgroundColor: colors.seaDark },
});
