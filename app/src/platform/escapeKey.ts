/**
 * Escape at a keyboard while `active`: phones have no Escape key (their back
 * action reaches the dialogs by their own dismiss), so this does nothing here.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
