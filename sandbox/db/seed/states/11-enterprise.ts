// Enterprise membership states: more companies around the head office than one page of the list (one whose
// contract ends soon, one that takes no orders), serial numbers that activate and serial numbers that meet each
// refusal of the check, an employee without a car, a membership about to end and one whose services were used.
import type Database from 'better-sqlite3';
import { HEAD_OFFICE } from '../core.ts';

const DAY = 86_400_000;

/** The company of the activation cases (serial numbers XH2026xxxx). */
export const ACTIVATION_COMPANY = '星河数码科技有限公司';

// name, address, metres east and north of the head office, contract days left, takes orders, main service name
// (farther than the base seed's companies, so that their order in the list stays as it is)
const COMPANIES: [string, string, number, number, number, 0 | 1, string][] = [
  [ACTIVATION_COMPANY, '苏州市吴中区木渎镇金枫南路1258号', -14000, -3000, 330, 1, '精致洗车 ＋ 内饰清洁'],
  ['禾木文化传媒有限公司', '苏州市相城区元和街道御窑路88号', 2000, 16000, 250, 1, '精致洗车 + 内饰清洁'],
  ['远航精密机械有限公司', '苏州市吴江区松陵镇开平路300号', -3000, -17000, 20, 1, '精致洗车+内饰清洁'],
  ['青禾食品有限公司', '苏州市工业园区星湖街328号', 10000, 10000, 200, 1, '精致洗车 + 内饰清洁'],
  ['澄湖新材料股份有限公司', '苏州市吴中区甪直镇澄湖路18号', 20000, -8000, 160, 1, '精致洗车 + 内饰清洁'],
  ['九章数据服务有限公司', '苏州市高新区狮山路199号', -16000, 5000, 120, 1, '精致洗车 + 内饰清洁'],
  ['启明医疗器械有限公司', '苏州市相城区黄桥街道春申湖路1号', -8000, 18000, 90, 1, '精致洗车 + 内饰清洁'],
  ['银湾酒店管理有限公司', '苏州市吴中区临湖镇银湾路8号', -20000, -20000, 240, 0, '精致洗车 + 内饰清洁'],
];

/**
 * Employees: mobile, name, cars [plate, brand, colour], membership [company index, days left, uses of the
 * main service and of the add-on, days since their last use].
 */
type Employee = [
  mobile: string,
  name: string,
  cars: [string, string, string][],
  member?: [
    company: number,
    daysLeft: number,
    mainUses: number,
    addOnUses: number,
    mainAgo: number,
    addOnAgo: number,
  ],
];
const EMPLOYEES: Employee[] = [
  ['13970000001', '钱先生', [['苏E7A001', '大众', '白色']]],
  ['13970000002', '孙女士', []],
  ['13970000003', '李先生', [['苏E7A003', 'bmw', '黑色']]],
  ['13970000004', '周女士', [['苏E7A004', '丰田', '银灰色']]],
  ['13970000005', '吴先生', [['苏E7A005', '本田', '红色']], [1, 200, 0, 0, -1, -1]],
  ['13970000006', '郑女士', [['苏E7A006', '奥迪', '白色']], [2, 5, 0, 0, -1, -1]],
  ['13970000007', '王先生', [['苏E7A007', '别克', '蓝色']], [0, 300, 3, 1, 2, 0]],
  ['13970000008', '冯先生', [['苏E7A008', '日产', '深灰色']], [7, 200, 0, 0, -1, -1]],
  ['13970000009', '陈女士', [['苏E7A009', '现代', '白色']]],
];

/**
 * Serial numbers of the activation company: 0001, 0002 and 0006 to 0010 activate; 0003 is already active on
 * 13970000003's car (530); 0004 passed the check of 13970000009 (550 for anyone else); 0005 meets 13970000005's
 * membership of another company (210).
 */
const serial = (n: number) => `XH2026${String(n).padStart(4, '0')}`;

function offset(metresEast: number, metresNorth: number): { lng: number; lat: number } {
  const lat = HEAD_OFFICE.lat + metresNorth / 111_320;
  const lng = HEAD_OFFICE.lng + metresEast / (111_320 * Math.cos((HEAD_OFFICE.lat * Math.PI) / 180));
  return { lng: Math.round(lng * 1e6) / 1e6, lat: Math.round(lat * 1e6) / 1e6 };
}

export function seedEnterprise(db: Database.Database, now: number): void {
  const washers = (db.prepare('SELECT id FROM washers ORDER BY id').all() as { id: number }[]).map(
    (w) => w.id,
  );
  const company = db.prepare(
    `INSERT INTO enterprises (name, address, logo, lng, lat, effect, expire, worker_id, order_tips, busy_time, order_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const service = db.prepare(
    'INSERT INTO enterprise_services (enterprise_id, name, icon, sku, is_main, is_use, number, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const companyIds = COMPANIES.map(([name, address, east, north, daysLeft, ordering, main], i) => {
    const at = offset(east, north);
    const id = Number(
      company.run(
        name,
        address,
        `/photos/logo/${(i % 5) + 1}.png`,
        at.lng,
        at.lat,
        now - 100 * DAY,
        now + daysLeft * DAY,
        washers.length ? washers[i % washers.length] : null,
        ordering ? '' : '企业会员服务暂停预约，恢复后将另行通知。',
        JSON.stringify(['周一至周五 08:00-20:00']),
        ordering,
      ).lastInsertRowid,
    );
    service.run(id, main, '/photos/service/2.png', JSON.stringify(['车身清洗', '轮毂清洁']), 1, 1, 0, 1);
    service.run(id, '标准洗车', '/photos/service/1.png', JSON.stringify(['车身清洗']), 1, 1, 10, 2);
    service.run(id, '手工打蜡', '/photos/service/3.png', '[]', 0, 1, 4, 3);
    service.run(id, '玻璃镀膜', '/photos/service/7.png', '[]', 0, 0, 2, 4);
    return id;
  });
  const activation = companyIds[0];
  const serialRow = db.prepare('INSERT INTO enterprise_serials (serial_no, enterprise_id) VALUES (?, ?)');
  for (let n = 1; n <= 10; n++) serialRow.run(serial(n), activation);
  // One serial number of every other company, for its seeded member.
  companyIds.forEach((id, i) => serialRow.run(`QY2026${String(i).padStart(4, '0')}`, id));

  const user = db.prepare(
    `INSERT INTO users (mobile, name, gender, avatar, balance, created_at) VALUES (?, ?, ?, '', 0, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (user_id, car_no, brand, mode, color, type, brand_logo_url, mobile, created_at)
     VALUES (?, ?, ?, '', ?, 1, '/photos/logo/1.png', '', ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, car_id, address, lng, lat) VALUES (?, ?, ?, ?, ?)`,
  );
  const takeSerial = db.prepare(
    'UPDATE enterprise_serials SET user_id = ?, car_id = ?, checked_at = ?, activated_at = ? WHERE serial_no = ?',
  );
  const member = db.prepare(
    'INSERT INTO enterprise_members (enterprise_id, car_id, user_id, serial_no, start_date, expire_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const memberServices = db.prepare(
    `INSERT INTO enterprise_member_services (member_id, enterprise_service_id, left_number)
     SELECT ?, id, CASE WHEN number = 0 THEN -1 ELSE number END FROM enterprise_services WHERE enterprise_id = ?`,
  );
  const used = db.prepare(
    `UPDATE enterprise_member_services SET use_count = ?, last_used_at = ?,
       left_number = CASE WHEN left_number > 0 THEN left_number - ? ELSE left_number END
     WHERE member_id = ? AND enterprise_service_id = (SELECT id FROM enterprise_services WHERE enterprise_id = ? AND sort = ?)`,
  );

  const join = (userId: number, carId: number, companyId: number, serialNo: string, daysLeft: number) => {
    takeSerial.run(userId, carId, now - 40 * DAY, now - 40 * DAY, serialNo);
    const id = Number(
      member.run(companyId, carId, userId, serialNo, now - 40 * DAY, now + daysLeft * DAY, now - 40 * DAY)
        .lastInsertRowid,
    );
    memberServices.run(id, companyId);
    return id;
  };

  const carIds = new Map<string, number>();
  const userIds = new Map<string, number>();
  EMPLOYEES.forEach(([mobile, name, cars, membership], i) => {
    const userId = Number(user.run(mobile, name, i % 2 ? 2 : 1, now - 60 * DAY).lastInsertRowid);
    userIds.set(mobile, userId);
    cars.forEach(([plate, brand, color], j) => {
      const carId = Number(car.run(userId, plate, brand, color, now - (30 - j) * DAY).lastInsertRowid);
      const at = offset(200 + 40 * i, 100);
      address.run(userId, carId, '江苏省苏州市吴中区东吴北路88号', at.lng, at.lat);
      carIds.set(mobile, carId);
    });
    if (!membership) return;
    const [index, daysLeft, mainUses, addOnUses, mainAgo, addOnAgo] = membership;
    const companyId = companyIds[index];
    const memberId = join(
      userId,
      carIds.get(mobile)!,
      companyId,
      `QY2026${String(index).padStart(4, '0')}`,
      daysLeft,
    );
    if (mainUses) used.run(mainUses, now - mainAgo * DAY - 3600_000, 0, memberId, companyId, 1);
    if (addOnUses) used.run(addOnUses, now - addOnAgo * DAY - 60_000, addOnUses, memberId, companyId, 3);
  });

  // 530: the serial number is already active on the employee's own car.
  const already = EMPLOYEES[2][0];
  join(userIds.get(already)!, carIds.get(already)!, activation, serial(3), 330);
  // 550: another employee's check has taken the serial number.
  takeSerial.run(userIds.get('13970000009')!, null, now - 2 * DAY, null, serial(4));
}
