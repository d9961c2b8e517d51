/*
 * Switches between the current company's details and a searchable list of companies. Local state
 * holds the id whose details were asked for, while the settings store holds the company that is
 * current; the details show only when the two agree. Picking another company from the list updates
 * both, and going back clears only the local one, so the current company stays as it was. Unread
 * counts are requested when the drawer's status turns to open, and the search text goes to the
 * store.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Company, Id } from '../../api/types';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { colors } from '../../theme';
import { SearchInput } from '../common/SearchInput';
import { Text } from '../common/primitives';
import { CompanyItemButton } from './CompanyItemButton';
import { DrawerScreenCompany } from './DrawerScreenCompany';

export interface DrawerScreenCompaniesProps {
  settings: SettingsStore;
  closeDrawer: () => void;
}

/** "my companies": the current company's detail view, or the list to pick another. */
export const DrawerScreenCompanies = observer(function DrawerScreenCompanies({
  settings,
  closeDrawer,
}: DrawerScreenCompaniesProps) {
  const status = useDrawerStatus();
  // Depends on the status, so closing and opening again asks for fresh counts, while a mere
  // re-render does not.
  useEffect(() => {
    if (status !== 'open') return;
    // A count load still running refuses this one; its answer serves as well.
    void settings.fetchUnreadTotalCount().catch(() => undefined);
  }, [settings, status]);

  // undefined until the current company is known: the drawer first opens on its detail view.
  const [selectedId, setSelectedId] = useState<Id | null | undefined>(
    () => settings.currentCompany?.id,
  );
  const current = settings.currentCompany;
  // Fills in only the undefined state. null means the user went back to the list, and treating it
  // the same way would throw them straight back into the details.
  useEffect(() => {
    if (selectedId === undefined && current) setSelectedId(current.id);
  }, [selectedId, current]);

  const select = (company: Company) => {
    // With company 1 current, picking 2 switches the store and closes the drawer, while picking 1
    // again only reopens its details in place.
    if (company.id !== settings.teamId) {
      settings.setCurrentCompany(company);
      closeDrawer();
    }
    setSelectedId(company.id);
  };

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text fontSize={10} color={colors.silver500}>
          my companies
        </Text>
        <Text testID="drawer.companies.count" fontSize={10} color={colors.silver500}>
          {settings.companiesByName.length}
        </Text>
      </View>
      {/* A company switched from elsewhere (an opened push) no longer matches: the list shows. */}
      {current && selectedId === current.id ? (
        <DrawerScreenCompany
          company={current}
          onBack={() => setSelectedId(null)}
          settings={settings}
        />
      ) : (
        <View style={styles.list}>
          <SearchInput
            testID="drawer.companies.search"
            placeholder="Companies"
            onChangeValue={(text) => settings.setSearch(text)}
          />
          {settings.companiesByName.map((company) => (
            <CompanyItemButton
              key={company.id}
              settings={settings}
              company={company}
              onSelect={select}
              isCurrent={company.id === settings.teamId}
            />
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  list: { gap: 4 },
});
