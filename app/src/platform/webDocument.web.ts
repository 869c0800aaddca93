/**
 * The page's language, and a focus ring that keyboard users can see on every
 * control: the web renderer draws inputs and pressables without an outline.
 * A sign-in page drawn into the HTML is inert until the app has taken it
 * over; from now on it answers.
 */
export function prepareDocument(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('root')?.removeAttribute('inert');
  document.documentElement.lang = 'en-US';
  const style = document.createElement('style');
  style.textContent = '*:focus-visible { outline: 3px solid #F9A825 !important; outline-offset: 2px; }';
  document.head.appendChild(style);
}
