// The map web API and the IP location.
import { asGiven, type Declaration, type RowContext } from '../fields.ts';

/**
 * Declares four GET lookups for coordinates and location. The path of ipLocation is the context's
 * mapSiteRoot rather than a fixed text, so that row depends on the context passed in, while the
 * others stay the same.
 */
export const mapRows = ({ mapSiteRoot }: RowContext) =>
  ({
    position: [
      '转换为百度地图坐标',
      'get',
      'MAP',
      '/geoconv/v1/',
      { coords: '', output: '', from: '', to: '', ak: '' },
    ],
    cityCode: [
      '获取城市信息',
      'get',
      'MAP',
      '/geocoder/v2/',
      { ak: '百度AK', location: '地理坐标', output: '输出格式', pois: '附近商户', address: '地理地址' },
    ],
    ipLocation: ['获取ip定位', 'get', 'SELF', mapSiteRoot, { qt: asGiven, ip: 'IP地址', t: '时间戳' }],
    ipAddress: ['获取本机ip地址', 'get', 'HOME', '/common/tools/ip.php', {}],
  }) satisfies Record<string, Declaration>;
