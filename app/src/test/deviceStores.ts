/**
 * The device's stores as screen tests see them: a test sets up what a
 * previous session left and reads back what the screen's services stored.
 * Screens themselves never reach the stores.
 */
export { Preferences, secureStore } from '@/services/LocalStore';
