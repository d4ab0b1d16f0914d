import type { CollectionReference, Unsubscribe } from '@/core/cloud/CloudFirestore';
import { VersionModel } from '@/core/models/VersionModel';

/** The cloud's update markers. */
export class VersionsService {
  constructor(private readonly collection: CollectionReference) {}

  /** The newest marker; an empty collection is a failure. */
  async getLastVersion(): Promise<VersionModel> {
    const snapshot = await this.collection.orderBy('addedAt', 'desc').limit(1).get();
    const newest = snapshot.docs[0];
    if (!newest) throw new Error(`No update marker in ${this.collection.path}`);
    return VersionModel.fromDoc(newest);
  }

  /**
   * The newest marker (none in an empty collection), delivered at once and again after every
   * change; a marker that cannot be read is not delivered.
   */
  streamVersions(
    next: (newest: VersionModel | undefined) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.collection.orderBy('addedAt', 'desc').onSnapshot((snapshot) => {
      const newest = snapshot.docs[0];
      let version: VersionModel | undefined;
      try {
        version = newest && VersionModel.fromDoc(newest);
      } catch {
        return;
      }
      next(version);
    }, error);
  }
}
