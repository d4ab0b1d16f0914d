import type { CollectionReference, QuerySnapshot, Unsubscribe } from '@/core/cloud/CloudFirestore';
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

  /** Every marker, newest first, delivered at once and again after every change. */
  streamVersions(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.collection.orderBy('addedAt', 'desc').onSnapshot(next, error);
  }
}
