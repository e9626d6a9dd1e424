// Build settings per profile. The default profile "sandbox" holds values that the sandbox reads too;
// a production profile is made from production.template.json and is never committed with secrets.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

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
}

export interface CoreSettings {
  base62: CharRange[];
  printable: CharRange[];
  link: CharRange[];
}

export interface Settings {
  profile: string;
  boot: BootSettings;
  core: CoreSettings;
  kit: Record<string, unknown>;
  app: Record<string, unknown>;
  sandbox: Record<string, unknown> & { port: number };
}

/** What the client bundles see at build time (everything but the sandbox section). */
export type ClientSettings = Omit<Settings, 'sandbox'>;

const here = dirname(fileURLToPath(import.meta.url));

export function loadSettings(profile = process.env.TARVISKO_PROFILE || 'sandbox'): Settings {
  if (!/^[a-z0-9-]+$/.test(profile)) throw new Error(`bad settings profile name: ${profile}`);
  const raw = JSON.parse(readFileSync(join(here, `${profile}.json`), 'utf8'));
  return { profile, ...raw } as Settings;
}

export function clientSettings(settings: Settings): ClientSettings {
  const { sandbox: _sandbox, ...client } = settings;
  return client;
}
