import { openHostedDialog } from './DialogHost';

// | text                                     | where       |
// | "No Internet Connection"                  | title       |
// | "Please check your internet connection."  | text        |
// | "OK"                                      | button      |
export function showNoInternetDialog(): void {
  openHostedDialog({
    title: 'No Internet Connection',
    text: 'Please check your internet connection.',
    button: 'OK',
  });
}
