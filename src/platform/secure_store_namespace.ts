import type { SecureStoreOptions } from './secure_store_types';

/** The namespace of an option; the same on both platforms. */
export function secureNamespace({ securePreferences }: SecureStoreOptions): string {
  return securePreferences ? 'esp.' : 'default.';
}
