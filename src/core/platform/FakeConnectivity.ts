/*
 * Holds a current state and passes each new one to its subscribers, through the same repeat filter
 * as the browser version.
 */
import {
  Connectivity,
  withoutRepeats,
  type ConnectionKind,
  type ConnectivityListener,
} from '@/core/platform/Connectivity';

/** Connectivity that a test switches by hand; it follows the same reporting rules. */
export class FakeConnectivity extends Connectivity {
  private current: readonly ConnectionKind[];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(initial: readonly ConnectionKind[] = ['other']) {
    super();
    this.current = initial;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: ConnectivityListener): () => void {
    const report = withoutRepeats(listener);
    // The filtered wrapper is stored, not the listener, so one listener subscribed twice counts as
    // two and each subscription ends on its own.
    this.listeners.add(report);
    report(this.current);
    return () => {
      this.listeners.delete(report);
    };
  }

  set(kinds: readonly ConnectionKind[]): void {
    // Stored before the listeners run, so one that subscribes meanwhile starts from the new state.
    this.current = kinds;
    this.listeners.forEach((listener) => listener(kinds));
  }

  goOffline(): void {
    this.set(['none']);
  }

  goOnline(): void {
    this.set(['other']);
  }
}
