import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The platform's connectivity monitor: a current answer and change reports. */
export interface ConnectivityMonitor {
  /** true when any kind of network is reported. */
  current(): Promise<boolean>;
  /** Calls back on every change report; returns the cancel function. */
  subscribe(onReport: (connected: boolean) => void): () => void;
}

// The flag says "a network exists", never "the server is reachable": NetInfo's
// reachability probe (which pings a third-party URL on phones) stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

const connected = (s: NetInfoState) => s.isConnected !== false;

export const netInfoMonitor: ConnectivityMonitor = {
  current: async () => connected(await NetInfo.fetch()),
  subscribe: (onReport) => NetInfo.addEventListener((s) => onReport(connected(s))),
};
