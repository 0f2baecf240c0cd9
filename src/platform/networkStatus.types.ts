// Whether the device can reach the network, as far as the platform tells.
export interface NetworkStatus {
  /** False only when the platform knows the network is away. */
  isOnline(): boolean;
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` when the network goes away; returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
}
