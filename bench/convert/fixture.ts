// A list answer as the backend sends it: status 0 and `count` applications, every member filled.
const PLATES = ['鄂A', '鄂B', '湘C', '豫D', '赣E'];
const GOODS = ['蔬菜', '医疗物资', '生活用品', '粮油', '冷链食品'];
/**
 * Four companies against five goods types, so a pairing of the two comes round again only after 20
 * rows.
 */
const COMPANIES = ['江城物流有限公司', '汉口医药配送中心', '光谷生鲜超市', '武昌粮油批发市场'];

export function applicationListAnswer(count: number): Uint8Array {
  // Each row depends on its index alone, so equal counts give identical bytes. Index 13 gives id
  // 14, plate 豫D10013, status 4 with a reject reason, and a creation time of 00:13 UTC on 1
  // February 2020.
  const result = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    createdAt: new Date(Date.UTC(2020, 1, 1) + i * 60_000).toISOString(),
    name: `司机${i}`,
    phone: `138${String(i).padStart(8, '0')}`,
    plate: `${PLATES[i % PLATES.length]}${String(10000 + i).slice(-5)}`,
    goodsType: GOODS[i % GOODS.length],
    status: i % 9,
    rejectReason: i % 9 === 4 ? '通行证信息不完整，请补充车辆行驶证照片' : null,
    businessType: (i % 3) + 1,
    toCompany: {
      id: (i % 40) + 1,
      name: `联系人${i % 40}`,
      phone: `027-${String(80000000 + i).slice(-8)}`,
      idCard: `42010${String(1980 + (i % 30))}0101${String(i % 10000).padStart(4, '0')}`,
      companyName: COMPANIES[i % COMPANIES.length],
      address: `湖北省武汉市江岸区解放大道${i % 900}号`,
    },
  }));
  // Encoded as UTF-8, so a consumer must decode before parsing; a count of 0 leaves `result` an
  // empty array.
  return new TextEncoder().encode(JSON.stringify({ status: 0, result, warnType: 0, description: null, detail: null }));
}
