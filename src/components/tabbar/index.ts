export { TAB_BAR_HEIGHT, TabBar } from './TabBar';
export { TabBarItem, type TabBarItemProps, type TabBarRoute } from './TabBarItem';
