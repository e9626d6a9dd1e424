// Build settings per profile. The default profile "sandbox" holds values that the sandbox reads too;
// a production profile is made from production.template.json and is never committed with secrets: the
// template names them as ${NAME} placeholders, filled from the environment when the profile is loaded.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, dirname, join } from 'node:path';

export type CharRange = [string, string];

export interface BootSettings {
  /** The build's slogan; also the key text of the loader's scrambled storage. */
  message: string;
  /** Production mobile site, without a trailing "/". */
  site: string;
  preReleaseSite: string;
  hotline: string;
  styleEnding: string;
  scriptEnding: string;
  /** Milliseconds the update manifest may take before the saved one is used. */
  manifestTimeout: number;
  /** Milliseconds a level's downloads may take before the level fails and the next one is tried. */
  downloadTimeout: number;
}

export interface CoreSettings {
  base62: CharRange[];
  printable: CharRange[];
  link: CharRange[];
}

/** Environment patterns and key texts of the screen kit (other kit keys, e.g. "theme", sit beside them). */
export interface KitSettings {
  environment: {
    /** Local development addresses: the web-site base containing one means "local". */
    local: string[];
    /** Address prefix of the test network. */
    testNetwork: string;
    /** Pre-release web-site address. */
    preRelease: string;
    /** Scheme and host of the partner bank's channel pages (their path is "/ebank"). */
    bankHost: string;
  };
  /** Fixed key texts of the scrambled session storage. */
  storageKeys: {
    /** Route parameters and start values. */
    parameters: string;
    /** Screen status maps. */
    status: string;
  };
}

/** Hosts of the servers one environment talks to; the path parts after them are fixed by the client. */
export interface AppHosts {
  /** The API server (bases CURRENT and CODE). */
  api: string;
  /** Second test API server, chosen by the link values `code` and `CODE` (test rows only). */
  api2?: string;
  /** The second API server (base NODE). */
  node: string;
  /** Payment centre on the operator's main web host (base PAY). */
  pay: string;
  /** The operator's mobile web site (base INDEX). */
  index: string;
  /** Image store (base PHOTOS). */
  photos: string;
  /** Map web API (base MAP). */
  map: string;
  /** Map site (base _MAP and the IP location address). */
  mapSite: string;
  /** Host of the bank channel pages (base BANK). */
  bank: string;
}

/**
 * Application module settings. A host may hold "{port}", replaced by the page's port at run time, so a
 * profile can put a server on another origin of the same process.
 */
export interface AppSettings {
  /** Rows per environment; "local" uses the "test" row. */
  hosts: { product: AppHosts; _product: AppHosts; test: AppHosts };
  /** 14 characters, beginning and ending with "_": salt of the request signature. */
  signingSalt: string;
  /** 24-character access key of the map service. */
  mapKey: string;
  /** Host of the map page library's script. */
  mapLibrary: string;
  /** Address of the WeChat page-interface script. */
  weChatScript: string;
}

/** Device-service settings of the application module (beside AppSettings in the "app" section). */
export interface AppDeviceSettings {
  /** The phone bridge's own script, added to the page inside the packaged app shell. */
  bridgeScript: string;
  /** The app store's download page of the client. */
  downloadPage: string;
}

export interface Settings {
  profile: string;
  boot: BootSettings;
  core: CoreSettings;
  kit: KitSettings & Record<string, unknown>;
  app: AppSettings & Record<string, unknown>;
  sandbox: Record<string, unknown> & { port: number };
}

/** What the client bundles see at build time (everything but the sandbox section). */
export type ClientSettings = Omit<Settings, 'sandbox'>;

const here = dirname(fileURLToPath(import.meta.url));

/** A placeholder of a value taken from the environment: `${NAME}`, NAME in capitals, digits and "_". */
const PLACEHOLDER = /\$\{([A-Z][A-Z0-9_]*)\}/g;

/**
 * Fills every `${NAME}` placeholder in the string values of a settings tree from `env`. Fails, naming all
 * of them, when a placeholder's variable is unset or empty, so a build never ships a placeholder or a blank
 * secret.
 */
export function fillPlaceholders<T>(value: T, env: Record<string, string | undefined>, source: string): T {
  const missing = new Set<string>();
  const fill = (node: unknown): unknown => {
    if (typeof node === 'string')
      return node.replace(PLACEHOLDER, (_whole, name: string) => {
        const given = env[name];
        if (given === undefined || given === '') missing.add(name);
        return given ?? '';
      });
    if (Array.isArray(node)) return node.map(fill);
    if (node && typeof node === 'object')
      return Object.fromEntries(Object.entries(node).map(([key, item]) => [key, fill(item)]));
    return node;
  };
  const filled = fill(value) as T;
  if (missing.size)
    throw new Error(`${source} needs the environment variables ${[...missing].sort().join(', ')}`);
  return filled;
}

/**
 * The settings of a profile: `settings/<profile>.json`, else the profile's template
 * `settings/<profile>.template.json`; placeholders in either are filled from `env`.
 */
export function loadSettings(
  profile = process.env.TARVISKO_PROFILE || 'sandbox',
  env: Record<string, string | undefined> = process.env,
): Settings {
  if (!/^[a-z0-9-]+$/.test(profile)) throw new Error(`bad settings profile name: ${profile}`);
  const own = join(here, `${profile}.json`);
  const template = join(here, `${profile}.template.json`);
  const file = existsSync(own) || !existsSync(template) ? own : template;
  const raw = fillPlaceholders(JSON.parse(readFileSync(file, 'utf8')), env, `settings/${basename(file)}`);
  return { profile, ...raw } as Settings;
}

export function clientSettings(settings: Settings): ClientSettings {
  const { sandbox: _sandbox, ...client } = settings;
  return client;
}
