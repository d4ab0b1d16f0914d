import type { CloudAuth } from '@/core/cloud/CloudAuth';
import type { CloudFirestore } from '@/core/cloud/CloudFirestore';

/** The default cloud app: its document database and its authentication. */
export class CloudApp {
  constructor(
    readonly firestore: CloudFirestore,
    readonly auth: CloudAuth,
  ) {}
}
