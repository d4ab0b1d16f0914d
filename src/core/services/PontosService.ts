/*
 * Reads a cloud collection, either whole or from a given time on, and turns each document into a
 * PontoModel.
 */
import type { CollectionReference } from '@/core/cloud/CloudFirestore';
import type { Timestamp } from '@/shared/Timestamp';
import { PontoModel } from '@/core/models/PontoModel';

/** The cloud's pontos. */
export class PontosService {
  constructor(private readonly collection: CollectionReference) {}

  async getAll(): Promise<PontoModel[]> {
    // The query asks for no order, so callers should not rely on one.
    const snapshot = await this.collection.get();
    return snapshot.docs.map((document) => PontoModel.fromDoc(document));
  }

  /** The pontos added strictly after `timestamp`. */
  async getNewsPontos(timestamp: Timestamp): Promise<PontoModel[]> {
    const snapshot = await this.collection.where('addedAt', '>', timestamp).get();
    return snapshot.docs.map((document) => PontoModel.fromDoc(document));
  }
}
