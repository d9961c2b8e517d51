import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { SettingsStore } from '../../stores/session/SettingsStore';
import { colors } from '../../theme';
import { Switch, SwitchSize, Text } from '../common/primitives';
import { DrawerScreenLocationToggle } from './DrawerScreenLocationToggle';

export interface DrawerScreenLocationsProps {
  settings: SettingsStore;
}

/** The global location filter of the current company: one location, or all of them. */
export const DrawerScreenLocations = observer(function DrawerScreenLocations({
  settings,
}: DrawerScreenLocationsProps) {
  const { locations } = settings;
  const allSelected = locations.teamSelectedLocation === null;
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
      <View style={styles.row}>
        <Text fontSize={14} color={allSelected ? colors.black : colors.silver500}>
          Select all
        </Text>
        <Switch
          testID="drawer.locations.selectAll"
          accessibilityLabel="Select all"
          size={SwitchSize.small}
          value={allSelected}
          onValueChange={toggleAll}
        />
      </View>
      {locations.teamLocations.map((location) => (
        <DrawerScreenLocationToggle key={location.id} settings={settings} location={location} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
