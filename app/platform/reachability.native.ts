import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './reachability.types';

// The library's internet probe calls an outside host that company networks often block;
// an attached network is what "connected" means here.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const reachability = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  },
  onReconnect(listener) {
    let connected: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected === true;
      if (now && connected === false) listener();
      connected = now;
    });
  },
} satisfies Reachability;
