/** Where every API endpoint but the token request lives. */
export const API_PREFIX = '/Dovudu-App/api';
