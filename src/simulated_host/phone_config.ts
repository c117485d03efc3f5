/** The simulated phone's starting state and faults, as a page's query string gives them. */

export type HostArea = 'remote_control' | 'permissions' | 'apps';

export const HOST_METHODS = {
  remote_control: ['enabled', 'openSettings', 'disable'],
  permissions: ['check', 'open', 'appSettings'],
  apps: ['open'],
} as const satisfies Record<HostArea, readonly string[]>;

export type HostMethod = {
  [A in HostArea]: `${A}.${(typeof HOST_METHODS)[A][number]}`;
}[HostArea];

/**
 * platform: the host reports an error; missing: nothing handles the call; null: the host answers
 * nothing; never: no answer ever comes; garbage: an answer of the wrong type.
 */
export type FaultKind = 'platform' | 'missing' | 'null' | 'never' | 'garbage';

export const FAULT_KINDS: readonly FaultKind[] = ['platform', 'missing', 'null', 'never', 'garbage'];

export type PermissionSetting = 'granted' | 'partial' | 'denied' | 'notApplicable';

export const PERMISSION_SETTINGS: readonly PermissionSetting[] = [
  'granted',
  'partial',
  'denied',
  'notApplicable',
];

export interface PhoneConfig {
  readonly serviceOn: boolean;
  readonly faults: ReadonlyMap<HostMethod, FaultKind>;
  readonly callingAppInstalled: boolean;
  readonly linksHandled: boolean;
  /** The accessibility kind's state; absent: granted exactly while the service is on. */
  readonly accessibility: PermissionSetting | undefined;
}

export interface ParsedConfig {
  readonly config: PhoneConfig;
  /** What was not understood, one line each, so the page can say so. */
  readonly problems: readonly string[];
}

const ALL_METHODS = new Set<string>(
  Object.entries(HOST_METHODS).flatMap(([area, methods]) => methods.map((method) => `${area}.${method}`)),
);

function isHostMethod(value: string): value is HostMethod {
  return ALL_METHODS.has(value);
}

function oneOf<T extends string>(value: string, allowed: readonly T[]): value is T {
  return (allowed as readonly string[]).includes(value);
}

/** Reads `service`, `fail`, `callingApp`, `links` and `permissions`; unknown values keep the default. */
export function parsePhoneConfig(search: string): ParsedConfig {
  const params = new URLSearchParams(search);
  const problems: string[] = [];

  function choice<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const value = params.get(name);
    if (value === null) return undefined;
    if (oneOf(value, allowed)) return value;
    problems.push(`${name}=${value}: expected ${allowed.join(' or ')}`);
    return undefined;
  }

  const faults = new Map<HostMethod, FaultKind>();
  for (const list of params.getAll('fail')) {
    for (const item of list.split(',')) {
      const spec = item.trim();
      if (spec === '') continue;
      const [method = '', kind = ''] = spec.split(':');
      if (!isHostMethod(method)) {
        problems.push(`fail=${spec}: unknown method ${method}`);
      } else if (!oneOf(kind, FAULT_KINDS)) {
        problems.push(`fail=${spec}: unknown fault ${kind}`);
      } else {
        faults.set(method, kind);
      }
    }
  }

  return {
    config: {
      serviceOn: choice('service', ['on', 'off'] as const) === 'on',
      faults,
      callingAppInstalled: choice('callingApp', ['installed', 'missing'] as const) === 'installed',
      linksHandled: choice('links', ['yes', 'no'] as const) !== 'no',
      accessibility: choice('permissions', PERMISSION_SETTINGS),
    },
    problems,
  };
}
