import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type StoreClass<T extends ChangeNotifier> = new () => T;

/**
 * The app-wide store registry. Stores are registered in order by `main` and created by their
 * default constructor on first lookup; code outside components reaches them through `readStore`.
 */
export class StoreRegistry {
  private readonly classes: StoreClass<ChangeNotifier>[] = [];
  private readonly instances = new Map<StoreClass<ChangeNotifier>, ChangeNotifier>();

  register(...classes: StoreClass<ChangeNotifier>[]): void {
    for (const cls of classes) if (!this.classes.includes(cls)) this.classes.push(cls);
  }

  get registered(): readonly StoreClass<ChangeNotifier>[] {
    return this.classes;
  }

  get<T extends ChangeNotifier>(cls: StoreClass<T>): T {
    let instance = this.instances.get(cls);
    if (!instance) {
      if (!this.classes.includes(cls)) throw new Error(`store ${cls.name} is not registered`);
      instance = new cls();
      this.instances.set(cls, instance);
    }
    return instance as T;
  }

  /** Forgets every instance; tests start from fresh stores. */
  reset(): void {
    this.instances.clear();
  }
}

export const registry = new StoreRegistry();

/** Looks a store up without listening. */
export function readStore<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  return registry.get(cls);
}

/** Looks a store up and re-renders the component at every notification. */
export function useStore<T extends ChangeNotifier>(cls: StoreClass<T>): T {
  const store = registry.get(cls);
  useSyncExternalStore(
    (onChange) => store.addListener(onChange),
    () => store.version,
  );
  return store;
}
