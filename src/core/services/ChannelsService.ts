/*
 * Reads the whole collection once and turns each document into a model, asking for no filter and
 * no order.
 */
import type { CollectionReference } from '@/core/cloud/CloudFirestore';
import { ChannelModel } from '@/core/models/ChannelModel';

/** The cloud's partner channels. */
export class ChannelsService {
  constructor(private readonly collection: CollectionReference) {}

  async get(): Promise<ChannelModel[]> {
    const snapshot = await this.collection.get();
    return snapshot.docs.map((document) => ChannelModel.fromDoc(document));
  }
}
