import { CloudApp } from '@/core/cloud/CloudApp';
import { BackendConnection } from '@/core/cloud/local/BackendConnection';
import { LocalAuth } from '@/core/cloud/local/LocalAuth';
import { LocalFirestore } from '@/core/cloud/local/LocalFirestore';
import type { KeyValueStorage, LocalTransport } from '@/core/cloud/local/LocalTransport';
import { RealtimeChannel } from '@/core/cloud/local/RealtimeChannel';

/** The cloud app on the local backend, reached through the given transport. */
export function createLocalCloudApp(transport: LocalTransport, storage: KeyValueStorage): CloudApp {
  const connection = new BackendConnection(transport);
  const realtime = new RealtimeChannel(transport);
  return new CloudApp(
    new LocalFirestore(connection, realtime),
    new LocalAuth(connection, realtime, storage),
  );
}
