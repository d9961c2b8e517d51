export { BackButton, type BackButtonProps } from './BackButton';
export { CloseButton, type CloseButtonProps } from './CloseButton';
export { ModalHeader, type ModalHeaderProps } from './ModalHeader';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
