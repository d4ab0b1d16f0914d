import type { CollectionReference } from '@/core/cloud/CloudFirestore';
import { RefactorModel } from '@/core/models/RefactorModel';

/** The cloud's rebuild markers. */
export class RefactorService {
  constructor(private readonly collection: CollectionReference) {}

  /** Every marker, oldest first. */
  async get(): Promise<RefactorModel[]> {
    const snapshot = await this.collection.orderBy('addedAt', 'asc').get();
    return snapshot.docs.map((document) => RefactorModel.fromDoc(document));
  }

  /** The newest marker; an empty collection is a failure. */
  async getLastRefactor(): Promise<RefactorModel> {
    const snapshot = await this.collection.orderBy('addedAt', 'desc').limit(1).get();
    const newest = snapshot.docs[0];
    if (!newest) throw new Error(`No rebuild marker in ${this.collection.path}`);
    return RefactorModel.fromDoc(newest);
  }
}
