export { toast, toastController } from './toast';
export { ToastHost, type ToastHostProps } from './toast_host';
export {
  ToastController,
  type ShownToast,
  type ToastOptions,
  type ToastState,
  type ToastTimers,
} from './toast_controller';
