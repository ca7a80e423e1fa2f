/*
 * Builds the demo applications from two fixed tables, one of companies and one of rows that refer
 * to them. Nothing is stored here: seedDemo passes each result to the store, which throws on a
 * status outside 0 to 22, so a bad row stops the seeding.
 */
import type { DestinationCompany, NewApplication } from './store';

/**
 * Rows pick a company by its position here, 0 to 3, so reordering or removing an entry changes
 * which company the applications go to.
 */
const COMPANIES: DestinationCompany[] = [
  { companyName: '华东物流有限公司', name: '陈明', phone: '13911110001', idCard: '310101198001010011', address: '上海市浦东新区张江路88号' },
  { companyName: '江南冷链配送中心', name: '刘芳', phone: '13911110002', idCard: '320102198502020022', address: '江苏省南京市栖霞区仙林大道12号' },
  { companyName: '临港医疗物资仓库', name: '赵磊', phone: '13911110003', idCard: '310115199003030033', address: '上海市浦东新区临港大道501号' },
  { companyName: '西郊农产品批发市场', name: '孙丽', phone: '13911110004', idCard: '310112198804040044', address: '上海市闵行区虹梅南路1758号' },
];

// [hours ago, plate, goods, status, business type, company, refusal reason]
const ROWS: [number, string, string, number, number, number, string?][] = [
  [2, '沪A12345', '蔬菜', 0, 0, 0],
  [9, '沪B67890', '医用口罩', 1, 1, 2],
  [20, '苏A54321', '冷冻食品', 2, 0, 1],
  [30, '沪A12345', '日用品', 10, 2, 0],
  [44, '沪C24680', '大米', 12, 1, 3],
  [55, '浙A13579', '建材', 14, 2, 0],
  [70, '沪B67890', '消毒液', 19, 0, 2],
  [85, '苏A54321', '水果', 3, 0, 3],
  [100, '沪A12345', '生鲜肉类', 4, 1, 1],
  [120, '沪C24680', '饮用水', 5, 2, 0],
  [140, '浙A13579', '蔬菜', 6, 0, 3, '通行证明材料不全，请补充核酸检测报告后重新提交'],
  [160, '沪B67890', '防护服', 15, 1, 2],
  [180, '苏A54321', '鸡蛋', 22, 2, 1],
];

/** The demo driver's applications, created at times before `now`. */
export function demoApplications(now: number, driverPhone: string): NewApplication[] {
  // Ages are hours before `now`: the row with 2 is dated 7,200,000 ms earlier. A row without a
  // seventh element gets a null refusal reason.
  return ROWS.map(([hoursAgo, plate, goodsType, status, businessType, company, rejectReason]) => ({
    createdAt: new Date(now - hoursAgo * 3_600_000).toISOString(),
    name: '王建国',
    phone: driverPhone,
    plate,
    goodsType,
    status,
    rejectReason: rejectReason ?? null,
    businessType,
    toCompany: COMPANIES[company],
  }));
}
