import { CloudApp } from '@/core/cloud/CloudApp';
import { registry } from '@/core/registry/Registry';
import { AuthService } from '@/core/services/AuthService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { FoldersService } from '@/core/services/FoldersService';
import { UserService } from '@/core/services/UserService';
import { MyThemes } from '@/core/theme/MyThemes';

/** Fills the registry, in the order in which entries look each other up. */
export const Inject = {
  init(): void {
    const { firestore } = registry.get(CloudApp);
    registry.registerSingleton(MyThemes, new MyThemes());
    const userService = new UserService(firestore.collection('users'));
    registry.registerSingleton(UserService, userService);
    registry.registerSingleton(AuthService, new AuthService(userService));

    registry.registerSingleton(FavoritesService, new FavoritesService());
    registry.registerSingleton(FoldersService, new FoldersService());
  },
};
