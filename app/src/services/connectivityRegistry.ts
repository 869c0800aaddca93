import { netInfoMonitor } from '@/platform/ConnectivityMonitor';
import { ConnectivityService } from './ConnectivityService';

let service: ConnectivityService | undefined;
let factory: () => ConnectivityService = () => new ConnectivityService(netInfoMonitor);

/** The one app-wide service, created the first time a screen looks it up. */
export function connectivityService(): ConnectivityService {
  service ??= factory();
  return service;
}

export function disposeConnectivityService(): void {
  service?.dispose();
  service = undefined;
}

/** Tests supply a scripted monitor. */
export function setConnectivityFactory(next: () => ConnectivityService): void {
  disposeConnectivityService();
  factory = next;
}
