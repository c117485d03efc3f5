import type { PhoneConfig } from './phone_config';

/**
 * Android's rules for the accessibility service's switch and the restricted-settings lock, as the
 * simulated phone plays them. Pure: each takes the phone's state and gives the next one.
 */

/** Android 13 and later lock the service's switch for an app from a download until allowed. */
export function restrictedSettingLocked(config: PhoneConfig): boolean {
  return config.installSource === 'download' && config.restricted !== 'allowed';
}

export type SwitchOutcome = 'on' | 'off' | 'refused';

/**
 * The user flips the service's switch in Accessibility settings. Turning it on while the lock holds
 * is refused with the "Restricted setting" dialog, and from then on App info offers to allow it;
 * turning it off is never refused.
 */
export function flipServiceSwitch(
  config: PhoneConfig,
  on: boolean,
): { readonly config: PhoneConfig; readonly outcome: SwitchOutcome } {
  if (!on) return { config: { ...config, serviceOn: false }, outcome: 'off' };
  if (restrictedSettingLocked(config)) {
    return {
      config: config.restricted === 'blocked' ? { ...config, restricted: 'tried' } : config,
      outcome: 'refused',
    };
  }
  return { config: { ...config, serviceOn: true }, outcome: 'on' };
}

/** Whether App info's ⋮ menu holds "Allow restricted settings": only once the lock was met. */
export function appInfoOffersAllow(config: PhoneConfig): boolean {
  return config.installSource === 'download' && config.restricted === 'tried';
}

/** The user confirmed "Allow restricted settings"; nothing changes where App info does not offer it. */
export function allowRestrictedSettings(config: PhoneConfig): PhoneConfig {
  return appInfoOffersAllow(config) ? { ...config, restricted: 'allowed' } : config;
}
