/*
 * Lists the current company's locations as switches under a "Select all" row and a ratio text. The
 * filter is one value in the locations store, where null stands for all locations and an id for
 * just that one. The rows read and set that value, so they stay in step without state of their
 * own.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { SettingsStore } from '../../stores/session/SettingsStore';
import { colors } from '../../theme';
import { Text } from '../common/primitives';
import { DrawerScreenLocationToggle } from './DrawerScreenLocationToggle';
import { SwitchRow } from './SwitchRow';

export interface DrawerScreenLocationsProps {
  settings: SettingsStore;
}

/** The global location filter of the current company: one location, or all of them. */
export const DrawerScreenLocations = observer(function DrawerScreenLocations({
  settings,
}: DrawerScreenLocationsProps) {
  const { locations } = settings;
  const allSelected = locations.teamSelectedLocation === null;
  // With all 12 selected, the first location is taken and the ratio goes from 12/12 to 1/12; with
  // a single one selected, the value goes back to null. An empty list has no first id, so the
  // value stays null.
  const toggleAll = () =>
    locations.setSelectedLocation(allSelected ? (locations.teamLocations[0]?.id ?? null) : null);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text fontSize={10} color={colors.silver500}>
          global location filters
        </Text>
        <Text testID="drawer.locations.ratio" fontSize={10} color={colors.silver500}>
          {locations.teamLocationsRatio}
        </Text>
      </View>
      <SwitchRow
        testID="drawer.locations.selectAll"
        label="Select all"
        value={allSelected}
        onToggle={toggleAll}
      />
      {locations.teamLocations.map((location) => (
        <DrawerScreenLocationToggle key={location.id} settings={settings} location={location} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
