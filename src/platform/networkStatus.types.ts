// What the platform tells of the network.
export interface NetworkStatus {
  /** The app started without a network, as far as the platform can tell. */
  startedOffline(): boolean;
  /** Calls `listener` when the platform says the network came back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` when the platform says the network went away; returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
  /** Whether `url`'s server answers at all (any status); false when it cannot be reached. */
  reaches(url: string): Promise<boolean>;
}
