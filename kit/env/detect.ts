// Detection rules of the environment service: pure functions over texts, so each rule table is testable alone.

/** Case-blind containment: a pattern matches when it occurs anywhere in the subject. */
export function contains(subject: string, pattern: string): boolean {
  return pattern !== '' && subject.toLowerCase().includes(pattern.toLowerCase());
}

/** The name of the first rule with a matching pattern, or the fallback. */
export function firstMatch(subject: string, rules: Array<[string, string[]]>, fallback: string): string {
  for (const [name, patterns] of rules) if (patterns.some((p) => contains(subject, p))) return name;
  return fallback;
}

export interface EnvironmentPatterns {
  local: string[];
  testNetwork: string;
  preRelease: string;
  bankHost: string;
}

/** Server environment: a forced `env` wins, else the web-site base decides. */
export function detectEnvironment(
  forced: string | undefined,
  site: string,
  patterns: EnvironmentPatterns,
): string {
  if (forced) return forced;
  return firstMatch(
    site,
    [
      ['local', patterns.local],
      ['test', [patterns.testNetwork, 'test', 'demo']],
      ['_product', [patterns.preRelease]],
    ],
    'product',
  );
}

/** Page size of lists: small in development so that paging is easy to see. */
export function pageSize(environment: string): number | undefined {
  if (environment === 'local' || environment === 'test') return 3;
  if (environment === '_product' || environment === 'product') return 10;
  return undefined;
}

/** Channel: WeChat browser, the partner bank's pages, or anything else. */
export function detectTarget(
  forced: string | undefined,
  url: string,
  agent: string,
  patterns: Pick<EnvironmentPatterns, 'bankHost'>,
): string {
  if (forced) return forced;
  return firstMatch(
    url + agent,
    [
      ['weChat', ['micromessenger', 'weChat']],
      ['zeVedu', [`${patterns.bankHost}/ebank`, 'zeVedu']],
    ],
    'extra',
  );
}

/** Device family from the user agent; an iPad is neither and gives "extra". */
export function detectDevice(forced: string | undefined, agent: string): string {
  if (forced) return forced;
  return firstMatch(
    agent,
    [
      ['iphone', ['iphone']],
      ['android', ['android']],
    ],
    'extra',
  );
}

/** Inside the packaged app shell: its web view marks the agent (case-sensitive on purpose). */
export function detectX5(agent: string): boolean {
  return agent.includes('x5app') || agent.includes('Crosswalk');
}

/**
 * The route mark after the last "#": nothing when absent, empty or holding anything but "/", "%", letters,
 * digits and "_"; "" for "/" alone.
 */
export function currentMark(href: string): string | undefined {
  const at = href.lastIndexOf('#');
  if (at < 0) return undefined;
  const mark = href.slice(at + 1);
  if (!mark || !/^[/%A-Za-z0-9_]+$/.test(mark)) return undefined;
  return mark === '/' ? '' : mark;
}

/** The folder of an address: trailing "/" stripped, then everything up to and including the last "/". */
export function parentUrl(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

/** Protocol, "//", host name and path: no port, query or fragment. */
export function pageUrl(location: Pick<Location, 'protocol' | 'hostname' | 'pathname'>): string {
  return `${location.protocol}//${location.hostname}${location.pathname}`;
}
