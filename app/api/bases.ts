// Base addresses of the environment the client runs in.
import type { AppHosts, AppSettings } from '../../settings/index.ts';
import type { BaseName } from './types.ts';

export type Bases = Record<BaseName, string>;

export interface BaseContext {
  environment: string;
  hosts: AppSettings['hosts'];
  /** Link values: `code` and `CODE` choose the second test API server. */
  query: Record<string, unknown>;
  /** The web-site base (`洗车官网`), which `HOME` always is. */
  site: string;
  /** The page's port, put where a host says "{port}". */
  port?: string;
}

function rowOf(environment: string, hosts: AppSettings['hosts']): AppHosts {
  if (environment === 'test' || environment === 'local') return hosts.test;
  if (environment === '_product') return hosts._product;
  if (environment !== 'product') console.log(`未知的运行环境 ${environment}，使用正式环境的地址`);
  return hosts.product;
}

function withPort(host: string, port: string | undefined): string {
  return port ? host.replace(/\{port\}/g, port) : host.replace(/:\{port\}/g, '').replace(/\{port\}/g, '');
}

/** The base row of the environment, `HOME` added. An environment outside the four rows uses the product row. */
export function basesFor(context: BaseContext): Bases {
  const { environment, query, site, port } = context;
  const row = rowOf(environment, context.hosts);
  const testing = environment === 'test' || environment === 'local';
  const host = (value: string | undefined) => withPort(value ?? '', port);

  const second =
    testing && Boolean(query.code) && query.CODE != null && query.CODE == 0 && row.api2 !== undefined;
  const api = host(second ? row.api2 : row.api);
  return {
    CURRENT: `${api}/api`,
    CODE: `${api}/api`,
    NODE: `${host(row.node)}/api`,
    PAY: host(row.pay),
    INDEX: host(row.index) + (testing ? '/demo' : ''),
    PHOTOS: host(row.photos),
    MAP: host(row.map),
    _MAP: host(row.mapSite),
    BANK: host(row.bank) + (testing ? '/ebanktest' : '/ebank'),
    SELF: '',
    HOME: site,
  };
}
