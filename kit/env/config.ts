// The environment service: where the client runs (server environment, channel, device, app shell) and
// functions over the current page address.
import {
  currentMark,
  detectDevice,
  detectEnvironment,
  detectTarget,
  detectX5,
  pageSize,
  pageUrl,
  parentUrl,
  type EnvironmentPatterns,
} from './detect.ts';

export interface Config {
  /** Clock in milliseconds when the service was made. */
  version: number;
  environment: string;
  page_size: number | undefined;
  target: string;
  device: string;
  isX5: boolean;
  closeAble: boolean;
  currentUrl(): string;
  currentHost(): string;
  currentAgent(): string;
  currentHref(): string;
  parentUrl(url?: string): string;
  currentMark(): string | undefined;
  /** Title bar height in pixels; added by the navigation service at start. */
  TITLE_HEIGHT?: number;
  [more: string]: unknown;
}

export interface ConfigOptions {
  query: { env?: string; target?: string; device?: string };
  /** The web-site base address of the global configuration object. */
  site: string;
  patterns: EnvironmentPatterns;
  location: Pick<Location, 'protocol' | 'hostname' | 'pathname' | 'href'>;
  navigator: Pick<Navigator, 'userAgent'>;
  now?: () => number;
  log?: (line: string) => void;
}

export function createConfig(options: ConfigOptions): Config {
  const { query, location, navigator, patterns } = options;
  const now = options.now ?? Date.now;
  const currentUrl = () => pageUrl(location);
  const agent = () => navigator.userAgent;

  const environment = detectEnvironment(query.env, options.site, patterns);
  const target = detectTarget(query.target, currentUrl(), agent(), patterns);
  const device = detectDevice(query.device, agent());
  const isX5 = detectX5(agent());

  const version = now();
  const log = options.log ?? ((line: string) => console.log(line));
  log(`environment: ${environment}, target: ${target}, device: ${device}, ${new Date(version).toString()}`);

  return {
    version,
    environment,
    page_size: pageSize(environment),
    target,
    device,
    isX5,
    closeAble: isX5 || target === 'weChat',
    currentUrl,
    currentHost: () => `${location.protocol}//${location.hostname}`,
    currentAgent: agent,
    currentHref: () => location.href,
    parentUrl: (url?: string) => parentUrl(url ?? currentUrl()),
    currentMark: () => currentMark(location.href),
  };
}

/** Title bar height: taller inside the app shell on an iPhone, where the bar also covers the status bar. */
export function titleHeight(config: Pick<Config, 'isX5' | 'device' | 'TITLE_HEIGHT'>): number {
  if (typeof config.TITLE_HEIGHT === 'number') return config.TITLE_HEIGHT;
  return config.isX5 && config.device === 'iphone' ? 70 : 50;
}
