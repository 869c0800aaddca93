export interface WebPageViewProps {
  url: string;
  /** What the page is, for screen readers. */
  title: string;
  /** A page started loading (every navigation inside the view). */
  onPageStarted(): void;
  /** A page finished loading. */
  onPageFinished(): void;
}
