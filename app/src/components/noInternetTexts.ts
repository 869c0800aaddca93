// | text                                     | where       |
// | "No Internet Connection"                  | title       |
// | "Please check your internet connection."  | text        |
// | "OK"                                      | button      |
export const NO_INTERNET = {
  title: 'No Internet Connection',
  text: 'Please check your internet connection.',
  button: 'OK',
} as const;
