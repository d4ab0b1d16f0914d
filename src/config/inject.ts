import { registry } from '@/core/registry/Registry';
import { MyThemes } from '@/core/theme/MyThemes';

/** Fills the registry, in the order in which entries look each other up. */
export const Inject = {
  init(): void {
    registry.registerSingleton(MyThemes, new MyThemes());
  },
};
