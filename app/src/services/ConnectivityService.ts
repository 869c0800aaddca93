import type { ConnectivityMonitor } from '@/platform/ConnectivityMonitor';

type Listener = () => void;

/**
 * Whether the device has a network connection. Online at creation; then the
 * monitor's first answer; then every change report notifies the listeners,
 * also when the flag did not change. It only informs: nothing is blocked or
 * repeated because of it.
 */
export class ConnectivityService {
  isOnline = true;
  private listeners = new Set<Listener>();
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly monitor: ConnectivityMonitor) {
    void this.initializeConnectivity();
  }

  async initializeConnectivity(): Promise<void> {
    try {
      const online = await this.monitor.current();
      if (this.disposed) return;
      this.set(online);
    } catch {
      // A monitor that cannot answer leaves the flag as it is.
    }
    if (this.disposed) return;
    this.unsubscribe = this.monitor.subscribe((online) => this.set(online));
  }

  private set(online: boolean): void {
    this.isOnline = online;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.listeners.clear();
  }
}
