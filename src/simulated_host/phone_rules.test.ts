/*
 * Runs the pure phone rules on small hand-built states and checks the state each one returns. The
 * `phone` helper builds both input and expected states, so a comparison covers the whole config.
 * Results are also chained: a flipped state goes on to the App info check, and an allowed state
 * goes back to the switch.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PHONE, type InstallSource, type PhoneConfig, type RestrictedSetting } from './phone_config';
import {
  allowRestrictedSettings,
  appInfoOffersAllow,
  flipServiceSwitch,
  restrictedSettingLocked,
} from './phone_rules';

/**
 * Fields not passed come from `DEFAULT_PHONE`, so a rule that changed an unrelated field would
 * fail the `toEqual` checks.
 */
const phone = (
  installSource: InstallSource,
  restricted: RestrictedSetting,
  serviceOn = false,
): PhoneConfig => ({
  ...DEFAULT_PHONE,
  installSource,
  restricted,
  serviceOn,
});

describe('the service switch and the restricted-settings lock', () => {
  it.each([
    // source, lock before, switch to, outcome, service after, lock after, App info offers Allow after
    ['download', 'blocked', true, 'refused', false, 'tried', true],
    ['download', 'tried', true, 'refused', false, 'tried', true],
    ['download', 'allowed', true, 'on', true, 'allowed', false],
    ['store', 'blocked', true, 'on', true, 'blocked', false],
    ['download', 'blocked', false, 'off', false, 'blocked', false],
  ] as const)(
    'from a %s, lock %s, switched to %s: %s',
    (source, lock, on, outcome, serviceAfter, lockAfter, offersAfter) => {
      const result = flipServiceSwitch(phone(source, lock), on);
      expect(result.outcome).toBe(outcome);
      expect(result.config).toEqual(phone(source, lockAfter, serviceAfter));
      expect(appInfoOffersAllow(result.config)).toBe(offersAfter);
    },
  );

  // Starts with the service on and the lock still blocked. Switching off returns before the lock
  // is looked at, so the lock stays `blocked` instead of moving to `tried`.
  it('turning the service off is never refused, lock or not', () => {
    expect(flipServiceSwitch(phone('download', 'blocked', true), false)).toEqual({
      outcome: 'off',
      config: phone('download', 'blocked', false),
    });
  });

  it.each([
    ['download', 'blocked', true],
    ['download', 'tried', true],
    ['download', 'allowed', false],
    ['store', 'tried', false],
  ] as const)('an app from a %s with the lock %s is locked: %s', (source, lock, locked) => {
    expect(restrictedSettingLocked(phone(source, lock))).toBe(locked);
  });

  // A `blocked` lock must first pass through a refused switch-on to become `tried`; until then
  // allowing returns the state unchanged.
  it('allowing works only where App info offers it, and then unlocks the switch', () => {
    expect(allowRestrictedSettings(phone('download', 'blocked'))).toEqual(phone('download', 'blocked'));
    expect(allowRestrictedSettings(phone('store', 'tried'))).toEqual(phone('store', 'tried'));
    const allowed = allowRestrictedSettings(phone('download', 'tried'));
    expect(allowed).toEqual(phone('download', 'allowed'));
    expect(flipServiceSwitch(allowed, true).outcome).toBe('on');
  });
});
