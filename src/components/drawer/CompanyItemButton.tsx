import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { Company } from '../../api/types';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { CompanyName } from './CompanyName';

export interface CompanyItemButtonProps {
  settings: SettingsStore;
  company: Company;
  onSelect: (company: Company) => void;
  isCurrent: boolean;
}

export const CompanyItemButton = observer(function CompanyItemButton({
  settings,
  company,
  onSelect,
  isCurrent,
}: CompanyItemButtonProps) {
  // Companies with equal names share one count (the store adds them up by name).
  const unread = settings.unreadTotalCount.get(company.name) ?? 0;
  return (
    <Pressable
      testID={`drawer.company.${company.id}`}
      // Named by what it shows (badge and name); a button marks the current one as current, not
      // selected.
      accessibilityRole="button"
      aria-current={isCurrent ? 'true' : undefined}
      style={styles.row}
      onPress={() => onSelect(company)}
    >
      <CompanyName company={company} isCurrent={isCurrent} unreadCount={unread} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
});
