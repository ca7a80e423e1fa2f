/*
 * Checks how records turn loosely typed JSON into fields and back. Input goes through fromJson to
 * the generated readers and, where a value lacks the expected type, on to the converter; results
 * are judged by field values, by toJson, or by toString, whose text can differ from toJson's. Full
 * sample objects cover the round trip and key order, while tables of single odd values pin the
 * conversion rules. Console output is replaced for every test, so a spy can show whether a
 * conversion complained.
 */
import {
  doubleToString,
  PayResultEntity,
  PrePayDataEntity,
  PrePayDataPrePayData,
  TruckerAuthEntity,
  TruckerRecordInfoEntity,
  UpdateInfoEntity,
  UserEntity,
  UserUserInfo,
  type JsonObject,
  $TruckerRecordInfoEntityFromJson,
  $TruckerRecordInfoEntityToJson,
} from './';

let log: jest.SpyInstance;
// A fresh spy per test makes call counts start at zero; afterEach brings the real console back.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const company = { id: 3, name: '王经理', phone: '027-8888', idCard: '420100', companyName: '江城物流', address: '武汉' };
/**
 * The null rejectReason fails the reader's string test and goes through the converter, yet must
 * come back as null without a console line.
 */
const application = {
  id: 57,
  createdAt: '2020-03-01T08:00:00Z',
  name: '张三',
  phone: '13800000000',
  plate: '鄂A12345',
  goodsType: '蔬菜',
  status: 2,
  rejectReason: null,
  businessType: 1,
  toCompany: company,
};
const user = {
  id: 9,
  isDelete: false,
  createdAt: 'a',
  updatedAt: 'b',
  username: '13800000000',
  password: 'secret',
  role: 1,
  name: { any: ['thing'] },
  userInfo: {},
  permissionList: ['x', 2],
  isApprove: true,
};
const pictures = {
  idCardFront: 'f',
  idCardBack: 'b',
  driverLicense: 'd',
  qualification: 'q',
  truckLicenseFront: 'tf',
  truckLicenseBack: 'tb',
  roadMsgPic: 'r',
};
const update = {
  adminPublisherId: 1,
  apk: 'http://u/app.apk',
  channel: '',
  createdAt: 'c',
  description: '修复',
  forceUpgrade: false,
  hiddenVersion: false,
  iOS: false,
  id: 4,
  origin: 0,
  publisherId: null,
  publisherName: 'p',
  role: 'qo-covid-trucker',
  sha256: '5d41402abc4b2a76b9719d911017c592aa5d41402abc4b2a76b9719d911017c5',
  updatedAt: 'u',
  versionCode: 12,
  versionName: '1.2.0',
};
const payParams = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx2020',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1583020800',
  sign: 'S',
};

/**
 * Flips only the top-level keys; nested objects keep their order. Reading the result shows that
 * output order comes from the field table, not from the input.
 */
function reversed(json: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(json).reverse());
}

describe('records', () => {
  it.each<[string, { fromJson(json: JsonObject): { toJson(): JsonObject } }, JsonObject]>([
    ['UserEntity', UserEntity, user],
    ['UserUserInfo', UserUserInfo, {}],
    ['TruckerRecordInfoEntity', TruckerRecordInfoEntity, application],
    ['TruckerAuthEntity', TruckerAuthEntity, { ...user, name: undefined, userInfo: pictures }],
    ['UpdateInfoEntity', UpdateInfoEntity, update],
    ['PayResultEntity', PayResultEntity, { trade_status: 'SUCCESS' }],
    ['PrePayDataEntity', PrePayDataEntity, { prePayData: payParams, orderId: 77 }],
  ])('%s: a full object reads back to the same JSON, keys in the backend order', (_, cls, json) => {
    // Stringifying drops undefined members, so the name blanked out in the TruckerAuthEntity row
    // is not expected as a key.
    const expected = JSON.parse(JSON.stringify(json));
    const written = cls.fromJson(reversed(expected)).toJson();
    expect(written).toEqual(expected);
    // toEqual ignores key order, so the texts are compared as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(expected));
    expect(log).not.toHaveBeenCalled();
  });

  it('writes every key, none as null, a sub-record through its own writer', () => {
    const record = TruckerRecordInfoEntity.fromJson({ toCompany: { companyName: '江城物流' } });
    expect(JSON.stringify(record.toJson())).toBe(
      '{"id":null,"createdAt":null,"name":null,"phone":null,"plate":null,"goodsType":null,"status":null,' +
        '"rejectReason":null,"businessType":null,"toCompany":{"id":null,"name":null,"phone":null,"idCard":null,' +
        '"companyName":"江城物流","address":null}}',
    );
  });

  it('has readers and writers under the record names', () => {
    const record = $TruckerRecordInfoEntityFromJson({ plate: '鄂A1' });
    expect(record).toBeInstanceOf(TruckerRecordInfoEntity);
    expect($TruckerRecordInfoEntityToJson(record).plate).toBe('鄂A1');
  });

  // A whole double gains '.0' in text form, so 12 and '12' both print as 12.0, on the application
  // and on its nested company.
  it.each([
    [12, 12, '12.0'],
    ['12', 12, '12.0'],
    [12.5, 12.5, '12.5'],
  ])('an application id %j reads as %j and prints as %s', (id, value, text) => {
    const record = TruckerRecordInfoEntity.fromJson({ id, toCompany: { id } });
    expect(record.id).toBe(value);
    expect(doubleToString(record.id!)).toBe(text);
    expect(record.toString()).toContain(`{"id":${text},`);
    expect(record.toCompany?.toString()).toContain(`{"id":${text},`);
  });

  // Only true, 1, '1' and lowercase 'true' read as true; the other given values become false, and
  // a missing one stays null rather than false.
  it.each<[unknown, boolean | null]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    ['0', false],
    ['True', false],
    ['yes', false],
    [2, false],
    [undefined, null],
  ])('isApprove %j reads as %j', (isApprove, expected) => {
    expect(TruckerAuthEntity.fromJson({ isApprove }).isApprove).toBe(expected);
    expect(UserEntity.fromJson({ isApprove }).isApprove).toBe(expected);
  });

  // One null element empties the whole list: ['a', null] gives [], not ['a']. A value that is no
  // list also gives [], whereas null stays null.
  it.each<[unknown, unknown[] | null]>([
    [['a', null], []],
    ['a', []],
    [null, null],
    [[1, { b: 2 }], [1, { b: 2 }]],
  ])('permissionList %j reads as %j', (permissionList, expected) => {
    expect(TruckerAuthEntity.fromJson({ permissionList }).permissionList).toEqual(expected);
  });

  // 'abc' fails the int conversion and yields null, which the reader's ?? turns into -1, the same
  // start value a missing id gets.
  it.each<[unknown, number]>([
    [undefined, -1],
    [null, -1],
    ['abc', -1],
    [88, 88],
    ['88', 88],
  ])('PrePayDataEntity with orderId %j has %j and writes it', (orderId, expected) => {
    const record = PrePayDataEntity.fromJson({ orderId });
    expect(record.orderId).toBe(expected);
    expect(record.toJson().orderId).toBe(expected);
  });

  it('writes the pay parameters with all seven keys in order', () => {
    const params = PrePayDataPrePayData.fromJson({ sign: 'S', appid: 'wx1' });
    expect(JSON.stringify(params.toJson())).toBe(
      '{"appid":"wx1","partnerid":null,"prepayid":null,"package":null,"noncestr":null,"timestamp":null,"sign":"S"}',
    );
  });

  it.each<[unknown, boolean]>([
    ['SUCCESS', true],
    ['success', false],
    ['NOTPAY', false],
    [undefined, false],
  ])('isPaySuccess for trade_status %j is %j', (trade_status, expected) => {
    expect(PayResultEntity.fromJson({ trade_status }).isPaySuccess()).toBe(expected);
  });

  describe('UserEntity', () => {
    it('prints its JSON text without the password', () => {
      const text = UserEntity.fromJson(user).toString();
      expect(text).not.toContain('password');
      // toEqual treats an undefined member as absent, so this expects everything but the password;
      // toJson does carry it, as the round trip requires.
      expect(JSON.parse(text)).toEqual({ ...user, password: undefined });
    });

    it('leaves a text userInfo unset with one console line; an object gives an empty UserUserInfo', () => {
      expect(UserEntity.fromJson({ userInfo: 'x' }).userInfo).toBeNull();
      // Counted before the second read, so the one line belongs to the text value.
      expect(log).toHaveBeenCalledTimes(1);
      const info = UserEntity.fromJson({ userInfo: { idCardFront: 'f' } }).userInfo;
      expect(info).toBeInstanceOf(UserUserInfo);
      expect(info?.toJson()).toEqual({});
    });

    // The int conversion truncates, 12.7 becoming 12 rather than 13; text that is no number gives
    // null, and a number given for a text field becomes its digits.
    it.each<[string, unknown, unknown]>([
      ['id', '12', 12],
      ['id', 12.7, 12],
      ['role', 'driver', null],
      ['username', 13800000000, '13800000000'],
      ['name', 5, 5],
    ])('reads %s given as %j as %j', (key, value, expected) => {
      expect((UserEntity.fromJson({ [key]: value }) as unknown as JsonObject)[key]).toEqual(expected);
    });
  });
});
