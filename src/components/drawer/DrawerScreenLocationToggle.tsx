/*
 * Draws one location as a switch row that is on while the store's selected id equals this
 * location's, so picking another location turns this row off with no call between the rows.
 */
import { observer } from 'mobx-react-lite';

import type { Location } from '../../api/types';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { SwitchRow } from './SwitchRow';

export interface DrawerScreenLocationToggleProps {
  settings: SettingsStore;
  location: Location;
}

export const DrawerScreenLocationToggle = observer(function DrawerScreenLocationToggle({
  settings,
  location,
}: DrawerScreenLocationToggleProps) {
  const { locations } = settings;
  return (
    <SwitchRow
      testID={`drawer.location.${location.id}`}
      label={location.name}
      value={locations.teamSelectedLocation === location.id}
      // Turning the selected one off keeps it: only "Select all" goes back to all locations.
      onToggle={() => locations.setSelectedLocation(location.id)}
    />
  );
});
