import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Location } from '../../api/types';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { colors } from '../../theme';
import { Switch, SwitchSize, Text } from '../common/primitives';

export interface DrawerScreenLocationToggleProps {
  settings: SettingsStore;
  location: Location;
}

export const DrawerScreenLocationToggle = observer(function DrawerScreenLocationToggle({
  settings,
  location,
}: DrawerScreenLocationToggleProps) {
  const { locations } = settings;
  const selected = locations.teamSelectedLocation === location.id;
  return (
    <View style={styles.row}>
      <Text
        numberOfLines={1}
        fontSize={14}
        color={selected ? colors.black : colors.silver500}
        style={styles.name}
      >
        {location.name}
      </Text>
      <Switch
        testID={`drawer.location.${location.id}`}
        accessibilityLabel={location.name}
        size={SwitchSize.small}
        value={selected}
        // Turning the selected one off keeps it: only "Select all" goes back to all locations.
        onValueChange={() => locations.setSelectedLocation(location.id)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1 },
});
