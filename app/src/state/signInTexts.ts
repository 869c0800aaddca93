/** Said when the sign-in could not reach the server, or the app behind it could not be fetched. */
export const SERVER_ERROR = 'Server Error. Try again later.';
