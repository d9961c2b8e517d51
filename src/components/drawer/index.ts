export { versionLine } from './versionLine';
export { CompanyItemButton } from './CompanyItemButton';
export { CompanyName, unreadBadgeText } from './CompanyName';
export { DrawerScreen } from './DrawerScreen';
export { DrawerScreenCompanies } from './DrawerScreenCompanies';
export { DrawerScreenCompany } from './DrawerScreenCompany';
export { DrawerScreenLocations } from './DrawerScreenLocations';
export { DrawerScreenLocationToggle } from './DrawerScreenLocationToggle';
export { DrawerScreenNavigationMenu } from './DrawerScreenNavigationMenu';
