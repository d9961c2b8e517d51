export { BackButton, type BackButtonProps } from './BackButton';
export { ModalHeader } from './ModalHeader';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
