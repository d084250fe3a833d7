type NodeNetwork = { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };

declare const nodeNetwork: NodeNetwork;

/** Lets the tests of a file reach real local servers with Node's own fetch and FormData. */
export function withRealNetwork(): void {
  const saved = { fetch: global.fetch, FormData: global.FormData, Blob: global.Blob };
  beforeAll(() => {
    Object.assign(global, {
      fetch: nodeNetwork.fetch,
      FormData: nodeNetwork.FormData,
      Blob: nodeNetwork.Blob,
    });
  });
  afterAll(() => {
    Object.assign(global, saved);
  });
}
