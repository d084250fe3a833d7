/*
 * Drives the loader with a fetch that fails twice and then delivers, on fake timers, so the retry
 * waits take no real time.
 */
import { chunkLoader } from './chunkLoader';

afterEach(() => jest.useRealTimers());

describe('chunkLoader', () => {
  it('fetches once however often asked, and asks again after a failure until the chunk comes', async () => {
    jest.useFakeTimers();
    const chunk = { name: 'chunk' };
    const fetchChunk = jest
      .fn<Promise<typeof chunk>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(chunk);
    const loader = chunkLoader(fetchChunk);

    const first = loader.load();
    const second = loader.load();
    expect(loader.loaded()).toBeUndefined();
    // Two failures mean two waits of 2000 ms, so 4000 just covers both; the async form also lets
    // the promise steps between the timers run.
    await jest.advanceTimersByTimeAsync(4000);
    await expect(first).resolves.toBe(chunk);
    await expect(second).resolves.toBe(chunk);
    expect(fetchChunk).toHaveBeenCalledTimes(3);
    expect(loader.loaded()).toBe(chunk);

    await loader.load();
    expect(fetchChunk).toHaveBeenCalledTimes(3);
  });
});
