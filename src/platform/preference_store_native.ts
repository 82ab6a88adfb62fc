/*
 * Backs preferences in the shell with a Preferences plugin group of their own.
 */
import type { PreferenceStoreBackend } from './preference_store_types';
import { preferencesGroup } from './preferences_group_native';

export function nativePreferenceStoreBackend(): PreferenceStoreBackend {
  return preferencesGroup('RinselyPreferences');
}
