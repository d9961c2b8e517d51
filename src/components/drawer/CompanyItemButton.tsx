import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { Company } from '../../api/types';
import type { SettingsStore } from '../../stores/session/SettingsStore';
import { currentItemProps } from '../common/currentItem';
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
      // Named by what it shows: the name and the unread count.
      accessibilityRole="button"
      {...currentItemProps(isCurrent)}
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
