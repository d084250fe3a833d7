export type Reachability = {
  /** Whether the device is attached to a network; asked once before each request. */
  isConnected(): Promise<boolean>;
};
