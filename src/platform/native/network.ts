import type { NetworkStatus } from '../types'

// What the phone knows of its network (@capacitor/network), behind the same signal as the browser's:
// offline for certain when it says so, and every moment a network comes back. A return of the app
// to the front counts as such a moment too: the network may have come and gone while it was away,
// and what waits to be sent tries again.

export interface NetworkLike {
  getStatus(): Promise<{ connected: boolean }>
  addListener(event: 'networkStatusChange', listener: (status: { connected: boolean }) => void): unknown
}

export interface NativeNetworkDeps {
  network: NetworkLike
  app: { addListener(event: 'resume', listener: () => void): unknown }
}

export async function createNativeNetwork(deps: NativeNetworkDeps): Promise<NetworkStatus> {
  let connected = true
  try {
    connected = (await deps.network.getStatus()).connected !== false
  } catch {
    // unknown: count as online, as the browser does
  }
  const handlers: Array<() => void> = []
  const comeBack = () => {
    for (const h of handlers) h()
  }
  void deps.network.addListener('networkStatusChange', (status) => {
    const was = connected
    connected = status.connected !== false
    if (connected && !was) comeBack()
  })
  void deps.app.addListener('resume', () => {
    if (connected) comeBack()
  })
  return {
    online: () => connected,
    onOnline: (handler) => void handlers.push(handler),
  }
}
