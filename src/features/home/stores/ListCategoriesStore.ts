import { makeObservable, observableRef, runInAction } from 'mobx';
import type { CategoryModel } from '@/core/models/CategoryModel';
import { registry } from '@/core/registry/Registry';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';

/** The categories of one group, each with the number of its pontos. */
export class ListCategoriesStore {
  categories: readonly CategoryModel[] = [];

  constructor(
    private readonly repository: CategoriesRepository = registry.get(CategoriesRepository),
  ) {
    makeObservable(this, { categories: observableRef });
  }

  /** Counts one category after the other, then shows them all at once. */
  async fetch(categoria: string): Promise<void> {
    const counted: CategoryModel[] = [];
    for (const category of await this.repository.findAllByCategory(categoria)) {
      counted.push(category.withCount(await this.repository.countByCategory(category.title)));
    }
    runInAction(() => {
      this.categories = counted;
    });
  }
}
