import type { ChangeNotifier } from '@/view-models/change-notifier';

/** A manager class used as its own lookup key. */
// `never[]` accepts any constructor signature without widening the instance type.
export type ManagerType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** One registration: the class and the factory that builds its single instance. */
export interface ManagerFactory<T extends ChangeNotifier> {
  type: ManagerType<T>;
  create: () => T;
}

/** Pairs a manager class with its factory, keeping the two types tied together. */
export function managerFactory<T extends ChangeNotifier>(
  type: ManagerType<T>,
  create: () => T,
): ManagerFactory<T> {
  return { type, create };
}

export interface ManagerRegistry {
  /** The one instance of `type`, built by its factory on the first lookup. */
  get<T extends ChangeNotifier>(type: ManagerType<T>): T;
  /** Whether the instance of `type` has been built. */
  isCreated(type: ManagerType<ChangeNotifier>): boolean;
  /** Disposes every instance built so far; later lookups fail. */
  dispose(): void;
}

/**
 * Holds the shared state objects of the app. Each factory runs once, when its class is first
 * looked up, so start-up can register all of them before any is needed.
 */
export function createManagerRegistry(
  factories: readonly ManagerFactory<ChangeNotifier>[],
): ManagerRegistry {
  const creators = new Map<ManagerType<ChangeNotifier>, () => ChangeNotifier>();
  for (const { type, create } of factories) {
    if (creators.has(type)) throw new Error(`${type.name} is registered twice.`);
    creators.set(type, create);
  }
  const instances = new Map<ManagerType<ChangeNotifier>, ChangeNotifier>();
  let disposed = false;

  return {
    get<T extends ChangeNotifier>(type: ManagerType<T>): T {
      if (disposed) throw new Error(`${type.name} was looked up after the registry was disposed.`);
      let instance = instances.get(type);
      if (instance === undefined) {
        const create = creators.get(type);
        if (create === undefined) throw new Error(`${type.name} is not registered.`);
        instance = create();
        instances.set(type, instance);
      }
      // The map is keyed by class and each factory builds an instance of its own key.
      return instance as T;
    },
    isCreated(type: ManagerType<ChangeNotifier>): boolean {
      return instances.has(type);
    },
    dispose(): void {
      disposed = true;
      for (const instance of instances.values()) instance.dispose();
      instances.clear();
    },
  };
}
