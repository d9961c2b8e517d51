/*
 * Shows one company with its name, unread count, menu and location filter, and starts the load of
 * its locations when none are there. The effect starts that load in the locations store, whose
 * list and loading flag then decide between the filter and a spinner; its error text shows beneath
 * either. The way back appears only when there is more than one company to choose from.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Company } from '../../api/types';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { colors } from '../../theme';
import { BackButton } from '../common/controls';
import { Text } from '../common/primitives';
import { CompanyName } from './CompanyName';
import { DrawerScreenLocations } from './DrawerScreenLocations';
import { DrawerScreenNavigationMenu } from './DrawerScreenNavigationMenu';

export interface DrawerScreenCompanyProps {
  company: Company;
  onBack: () => void;
  settings: SettingsStore;
}

/** The current company: its menu and the location filter. */
export const DrawerScreenCompany = observer(function DrawerScreenCompany({
  company,
  onBack,
  settings,
}: DrawerScreenCompanyProps) {
  const { locations } = settings;

  // The list's length and the loading flag are read here but left out of the dependencies, so a
  // finished load does not run the effect again.
  useEffect(() => {
    // Once per showing and company: a company without locations would otherwise load again
    // after every empty answer.
    if (locations.teamLocations.length || locations.loadingTeamLocations) return;
    // Failures stay in the locations store's error, shown below.
    void locations.loadLocationsRecursively().catch(() => undefined);
  }, [company.id, locations]);

  // Both must hold: with 12 locations in the list and a load running, the spinner shows instead of
  // the filter.
  const showLocations = locations.teamLocations.length > 0 && !locations.loadingTeamLocations;
  return (
    <View testID="drawer.company" style={styles.block}>
      {settings.companies.length > 1 ? (
        <View testID="drawer.back" style={styles.back}>
          <BackButton onPress={onBack} />
        </View>
      ) : null}
      <CompanyName
        company={company}
        isCurrent
        unreadCount={settings.unreadTotalCount.get(company.name) ?? 0}
      />
      <DrawerScreenNavigationMenu companyId={company.id} />
      {showLocations ? (
        <DrawerScreenLocations settings={settings} />
      ) : (
        <ActivityIndicator
          testID="drawer.locations.loading"
          size="small"
          color={colors.silver500}
        />
      )}
      {locations.error ? (
        <Text testID="drawer.locations.error" fontSize={12} color={colors.strawberryDark}>
          {locations.error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: 8 },
  back: { alignSelf: 'flex-start', marginLeft: -6 },
});
