import { CloudApp } from '@/core/cloud/CloudApp';
import { BackendConnection } from '@/core/cloud/local/BackendConnection';
import { LocalAuth } from '@/core/cloud/local/LocalAuth';
import { LocalFirestore } from '@/core/cloud/local/LocalFirestore';
import type { KeyValueStorage, LocalTransport } from '@/core/cloud/local/LocalTransport';
import { MemoryReadCache, type ReadCache } from '@/core/cloud/local/ReadCache';
import { RealtimeChannel } from '@/core/cloud/local/RealtimeChannel';

/** The cloud app on the local backend, reached through the given transport. */
export function createLocalCloudApp(
  transport: LocalTransport,
  storage: KeyValueStorage,
  cache: ReadCache = new MemoryReadCache(),
): CloudApp {
  const connection = new BackendConnection(transport);
  const realtime = new RealtimeChannel(transport);
  const auth = new LocalAuth(connection, realtime, storage);
  const firestore = new LocalFirestore(connection, realtime, cache, () => auth.currentUser?.uid);
  // What one account read never reaches the next: signing out (or deleting) drops it all.
  auth.onAuthStateChanged((user) => {
    if (!user) cache.clear().catch(() => {});
  });
  return new CloudApp(firestore, auth);
}
