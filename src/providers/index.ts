import { AdvertisementStore } from './advertisement';
import { registry } from './registry';
import { TaskProcessingStore } from './task_processing';
import { ThemeInfo } from './theme_info';
import { UserStore } from './user';

export { AdvertisementStore, TaskProcessingStore, ThemeInfo, UserStore };
export { readStore, registry, useStore } from './registry';

/** Registers the four app-wide stores, in their order. */
export function registerStores(): void {
  registry.register(UserStore, TaskProcessingStore, ThemeInfo, AdvertisementStore);
}
