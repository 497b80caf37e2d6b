/*
 * Pairs four view-model classes with closures that construct them, so a constructor runs when its
 * closure is called and not while the list is made. The MessageManager closure passes on several
 * start-up values, plus a locate callback that asks quietPosition for the position at the moment
 * it is called. GeoManager takes nothing from the start-up values.
 */
import { locationService } from '@/platform/location';
import { quietPosition } from '@/services/quiet-position';
import type { StartupValues } from '@/startup-values';
import type { ChangeNotifier } from '@/view-models/change-notifier';
import { GeoManager } from '@/view-models/geo-manager';
import { type ManagerFactory, managerFactory } from '@/view-models/manager-registry';
import { MessageManager } from '@/view-models/message-manager';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';

/** The four shared state objects, each built from the start-up values on its first lookup. */
export function appManagerFactories(
  values: StartupValues,
): readonly ManagerFactory<ChangeNotifier>[] {
  return [
    managerFactory(UserManager, () => new UserManager(values.userProfile)),
    managerFactory(
      MessageManager,
      () =>
        new MessageManager(
          values.newestConversations,
          values.targets,
          values.threadNames,
          values.rating,
          { unsent: values.unsent, locate: () => quietPosition(locationService) },
        ),
    ),
    managerFactory(UserListManager, () => new UserListManager(values.userList)),
    managerFactory(GeoManager, () => new GeoManager()),
  ];
}
