// Where the platform has no crop editor (the browser), the picker asks the user to place the
// square here, and an in-app step (CropStepHost) draws it; one request at a time.

/** A picture whose square the user places; `offset` as squareAt takes it. */
export type PlacementRequest = {
  uri: string;
  width: number;
  height: number;
  /** the square's offset the user chose, or null when they left without a photo */
  finish: (offset: number | null) => void;
};

let current: PlacementRequest | null = null;
const listeners = new Set<(request: PlacementRequest | null) => void>();

const publish = () => listeners.forEach((listener) => listener(current));

export const squarePlacement = {
  /** Asks the user where the square goes; an earlier request still open is left. */
  place(uri: string, width: number, height: number): Promise<number | null> {
    current?.finish(null);
    return new Promise((resolve) => {
      const request: PlacementRequest = {
        uri,
        width,
        height,
        finish: (offset) => {
          if (current === request) current = null;
          publish();
          resolve(offset);
        },
      };
      current = request;
      publish();
    });
  },
  subscribe(listener: (request: PlacementRequest | null) => void): () => void {
    listeners.add(listener);
    listener(current);
    return () => {
      listeners.delete(listener);
    };
  },
};
