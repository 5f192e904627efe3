import { ToastController, type ToastOptions } from './toast_controller';

/** The app's toast controller, drawn by the `ToastHost` around the app. */
export const toastController = new ToastController();

/** The app's toast and loading API. */
export const toast = {
  /** Shows a toast; see `ToastController.show`. */
  show(msg: string, options?: ToastOptions): void {
    toastController.show(msg, options);
  },
  /** Shows the modal loading indicator with `msg`. */
  showLoading(msg: string): void {
    toastController.showLoading(msg);
  },
  /** Hides the loading indicator. */
  dismissLoading(): void {
    toastController.dismissLoading();
  },
};
