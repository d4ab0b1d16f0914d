/*
 * Reads one group's categories once, from the `lista` collection under the group's document in
 * `index` order, and passes the group into each model.
 */
import type { CollectionReference } from '@/core/cloud/CloudFirestore';
import { CategoryModel } from '@/core/models/CategoryModel';

/** The cloud's categories, by group ("orixas", "linhas", "diversos"). */
export class CategoryService {
  constructor(private readonly collection: CollectionReference) {}

  async get(group: string): Promise<CategoryModel[]> {
    const snapshot = await this.collection.doc(group).collection('lista').orderBy('index').get();
    return snapshot.docs.map((document) => CategoryModel.fromDoc(document, group));
  }
}
