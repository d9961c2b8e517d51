export { ProgressBarAnimated, type ProgressBarAnimatedProps } from './ProgressBarAnimated';
export { Toast, TOAST_FADE_IN_MS, TOAST_FADE_OUT_MS, type ToastProps } from './Toast';
export { ToastContainer, type ToastContainerProps } from './ToastContainer';
