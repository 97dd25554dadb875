import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityPort } from '../types';

// The plugin reports one kind at a time; its web implementation follows the browser's
// online/offline events, so the dev build uses this adapter too.
const report = (status: ConnectionStatus) => [status.connectionType];

export const connectivity: ConnectivityPort = {
  async current() {
    return report(await Network.getStatus());
  },
  onChange(handler) {
    const pending = Network.addListener('networkStatusChange', (status) => handler(report(status)));
    return () => void pending.then((listener) => listener.remove());
  },
};
