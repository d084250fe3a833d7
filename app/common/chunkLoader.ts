// A part of the browser build that comes in a chunk of its own, fetched once and kept. A chunk
// that failed to arrive (the network gone) is asked for again until it comes, so what waits
// for it stays blank rather than failing for good.

const RETRY_MS = 2000;

export type ChunkLoader<Module> = {
  /** Fetches the chunk unless it is under way or here; resolves once it is here. */
  load(): Promise<Module>;
  /** The chunk's module once it is here. */
  loaded(): Module | undefined;
};

export function chunkLoader<Module>(fetchChunk: () => Promise<Module>): ChunkLoader<Module> {
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  async function attempt(): Promise<Module> {
    try {
      loaded = await fetchChunk();
      return loaded;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      return attempt();
    }
  }
  return {
    load() {
      loading ??= attempt();
      return loading;
    },
    loaded: () => loaded,
  };
}
