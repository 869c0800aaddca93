/**
 * How the product stores speak to the user: the screen hands in the snack
 * bar and the toasts, so the stores stay free of views.
 */
export interface ProductNotices {
  snack(text: string): void;
  toast(kind: 'success' | 'error' | 'warning', text: string): void;
}
