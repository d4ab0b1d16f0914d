import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { CategoryModel } from '@/core/models/CategoryModel';
import type { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { loadingRead, readyRead, type ReadState } from '@/core/states/ReadState';

/** The categories of one group, each with the number of its pontos. */
export class ListCategoriesStore {
  read: ReadState<readonly CategoryModel[]> = loadingRead();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly categoria: string,
    private readonly repository: CategoriesRepository,
  ) {
    makeObservable(this, { read: observableRef, categories: computed });
  }

  /** None until they are all counted. */
  get categories(): readonly CategoryModel[] {
    return this.read.kind === 'ready' ? this.read.value : [];
  }

  /**
   * Reads in a task of its own: building the screen and building its rows are two shorter tasks
   * rather than one long one. A failed query leaves the spinner on screen.
   */
  start(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.fetch().catch(() => undefined), 0);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  /** Counts one category after the other, then shows them all at once. */
  async fetch(): Promise<void> {
    const counted: CategoryModel[] = [];
    for (const category of await this.repository.findAllByCategory(this.categoria)) {
      counted.push(category.withCount(await this.repository.countByCategory(category.title)));
    }
    runInAction(() => {
      this.read = readyRead(counted);
    });
  }
}
