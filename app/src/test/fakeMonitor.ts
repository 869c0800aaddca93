import type { ConnectivityMonitor } from '@/platform/ConnectivityMonitor';

/** A connectivity monitor the test drives: set the first answer, then report changes. */
export class FakeMonitor implements ConnectivityMonitor {
  private listeners = new Set<(c: boolean) => void>();
  constructor(private first: boolean = true) {}
  async current(): Promise<boolean> {
    return this.first;
  }
  subscribe(onReport: (connected: boolean) => void): () => void {
    this.listeners.add(onReport);
    return () => this.listeners.delete(onReport);
  }
  report(connected: boolean): void {
    for (const l of this.listeners) l(connected);
  }
}
