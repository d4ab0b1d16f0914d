import { registry, type RegistryKey } from '@/core/registry/Registry';

/** The one way a view reaches a service or a long-lived store of the registry. */
export function useService<T>(key: RegistryKey<T>): T {
  return registry.get(key);
}
