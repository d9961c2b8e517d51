// The common components; navigation controls have their own index in ./controls.
export { Alert } from './Alert';
export { AnimatedLoader, type AnimatedLoaderProps } from './AnimatedLoader';
export { BottomSelector, type BottomSelectorProps } from './BottomSelector';
export { AlertDialogHost } from './dialog/AlertDialogHost';
export { DropdownList, type DropdownListProps } from './DropdownList';
export { FilterButton, SubfilterButton, type FilterButtonProps } from './FilterButton';
export { FlatDataList, type DataRow, type FlatDataListProps } from './FlatDataList';
export { initialsOf } from './initials';
export { keepFieldFocus } from './keepFieldFocus';
export { Layout, type LayoutProps } from './Layout';
export { ListEmptyComponent, NoResult, NoSearchResult } from './ListEmptyComponent';
export { PhoneInput, type PhoneInputProps } from './PhoneInput';
export { SearchInput, type SearchInputProps } from './SearchInput';
export { TopBarNavigation, type TopBarNavigationProps } from './TopBarNavigation';
export { useHideListEmptyOnFirstFetch } from './useHideListEmptyOnFirstFetch';
export { UserAvatar, type AvatarUser, type UserAvatarProps } from './UserAvatar';
export {
  flattenSections,
  SectionDataList,
  type DataSection,
  type SectionDataListProps,
  type SectionRow,
} from './SectionDataList';
