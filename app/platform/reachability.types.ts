export type Reachability = {
  /** Whether the device is attached to a network; asked once before each request. */
  isConnected(): Promise<boolean>;
  /** Calls back each time the device gets a network again; gives back the removal. */
  onReconnect(listener: () => void): () => void;
};
