import { DRIVER_ROLE } from 'platform/backend/accounts';
import { hashPassword } from 'platform/backend/passwords';
import type { NewApplication, Store } from 'platform/backend';
import type { Driver } from 'e2e/support/sign_in';

const COMPANIES = ['华东物流有限公司', '江南冷链配送中心', '临港医疗物资仓库', '西郊农产品批发市场', '浦江医药仓储'];
const GOODS = ['蔬菜', '医用口罩', '冷冻食品', '日用品', '大米', '建材', '消毒液', '水果'];
// A mix of pending, passed and refused states, so the cards are not all alike.
const STATUSES = [0, 1, 2, 3, 4, 5, 6, 10, 12, 14, 15, 19, 22];

/** Every plate starts with this, so a search for it matches every application. */
export const PLATE_PREFIX = '沪D';

function application(index: number, now: number, phone: string): NewApplication {
  const status = STATUSES[index % STATUSES.length];
  return {
    createdAt: new Date(now - index * 60_000).toISOString(),
    name: '王建国',
    phone,
    plate: `${PLATE_PREFIX}${String(index).padStart(5, '0')}`,
    goodsType: GOODS[index % GOODS.length],
    status,
    rejectReason: status === 6 || status === 15 || status === 22 ? '材料不全，请补充后重新提交' : null,
    businessType: index % 3,
    toCompany: { companyName: COMPANIES[index % COMPANIES.length], name: '陈明', phone: '13911110001', idCard: '', address: '' },
  };
}

/** A verified driver with `count` applications, the same ones whatever the count, newest first. */
export async function seedDriver(store: Store, phone: string, count: number): Promise<Driver> {
  const password = 'bench-password';
  const driver = store.createDriver(phone, await hashPassword(password), DRIVER_ROLE);
  if (!driver) throw new Error(`a driver with the phone ${phone} exists already`);
  store.approveDriver(driver.id, {});
  const now = Date.now();
  for (let index = 0; index < count; index++) store.createApplication(driver.id, application(index, now, phone));
  return { phone, password };
}
