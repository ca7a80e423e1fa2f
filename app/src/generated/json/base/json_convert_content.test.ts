/*
 * Runs the conversions on literal inputs and checks both the value returned and the lines written
 * to the console. A spy replaces `console.log` for each test and `lines()` reads what it recorded,
 * which tells a silent null from a reported one. Tests through `convert` see errors that `asT`
 * caught and printed; those calling `fromJsonAsT` directly see them thrown.
 */
import { JsonConvert, jsonConvert } from './json_convert_content';
import { doubleToString } from './text_form';
import { listOf, type RecordName, type TypeName } from './type_names';
import { TruckerRecordInfoEntity, UserUserInfo } from '..';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Reads the spy at the moment of the call, so a test has to convert first and look at the lines
 * afterwards.
 */
const lines = () => log.mock.calls.map((call) => String(call[0]));

describe('convert, primitive types', () => {
  // '-5.9' fails the integer pattern, passes the decimal one and is cut toward zero to -5. Text
  // matching neither pattern gives null without an exception, hence no line. For bool only the
  // texts '1' and 'true' count as true, so 2 and 'True' come out false.
  it.each<[TypeName, unknown, unknown]>([
    ['int', 5, 5],
    ['int', '5', 5],
    ['int', 5.9, 5],
    ['int', '5.9', 5],
    ['int', '-5.9', -5],
    ['int', '+12', 12],
    ['int', 'abc', null],
    ['int', true, null],
    ['int', { a: 1 }, null],
    ['double', 5, 5],
    ['double', '12', 12],
    ['double', '1.5e3', 1500],
    ['double', '-0.25', -0.25],
    ['String', 12, '12'],
    ['String', 12.5, '12.5'],
    ['String', true, 'true'],
    ['String', '晋A 12345', '晋A 12345'],
    ['String', { a: 1, b: [1, 'x', null], c: { d: false } }, '{a: 1, b: [1, x, null], c: {d: false}}'],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', '0', false],
    ['bool', 0, false],
    ['bool', 'false', false],
    ['bool', 'true', true],
    ['bool', 'True', false],
    ['bool', 'yes', false],
    ['bool', 2, false],
    ['bool', true, true],
    ['bool', false, false],
    ['dynamic', [1, { a: null }], [1, { a: null }]],
  ])('%s from %j gives %j, silently', (type, value, expected) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    expect(lines()).toEqual([]);
  });

  it.each<TypeName>(['int', 'double', 'String', 'bool', 'DateTime', 'dynamic', 'UserEntity', listOf('UserEntity')])(
    '%s from null or a missing member gives null without a line',
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeNull();
      expect(jsonConvert.convert(undefined, type)).toBeNull();
      expect(lines()).toEqual([]);
    },
  );

  // Unlike int, these two parsers throw on text they cannot read, and `asT` turns the error into a
  // line. The number 5 goes through its text "5", which the date pattern rejects.
  it.each<[TypeName, unknown, string]>([
    ['double', 'abc', 'asT<double> SyntaxError: Invalid double: "abc" '],
    ['double', true, 'asT<double> SyntaxError: Invalid double: "true" '],
    ['double', 'NaN', 'asT<double> SyntaxError: Invalid double: "NaN" '],
    ['DateTime', 'soon', 'asT<DateTime> SyntaxError: Invalid date format: "soon" '],
    ['DateTime', 5, 'asT<DateTime> SyntaxError: Invalid date format: "5" '],
  ])('%s from %j gives null and one line beginning %j, then the stack', (type, value, head) => {
    expect(jsonConvert.convert(value, type)).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0].startsWith(head)).toBe(true);
    // The error's own text is cut from the stack before printing, so what follows the head is the
    // stack frames.
    expect(lines()[0].slice(head.length)).toMatch(/\bat\b/);
  });

  it('prints a whole floating-point value with its fraction', () => {
    expect(doubleToString(jsonConvert.convert(5, 'double')!)).toBe('5.0');
  });

  // The offset is subtracted to reach UTC: 08:30 at -0130 becomes 8 hours and 30 + 90 minutes,
  // which is 10:00. Texts without a zone are compared with a local `Date`, so those rows hold in
  // whatever zone the tests run.
  it.each([
    ['2020-03-01T08:30:00Z', Date.UTC(2020, 2, 1, 8, 30)],
    ['2020-03-01 08:30:00.123+08:00', Date.UTC(2020, 2, 1, 0, 30, 0, 123)],
    ['20200301T083000-0130', Date.UTC(2020, 2, 1, 10, 0)],
    ['2020-03-01', new Date(2020, 2, 1).getTime()],
    ['2020-03-01T08:30', new Date(2020, 2, 1, 8, 30).getTime()],
  ])('DateTime from %j', (text, millis) => {
    expect(jsonConvert.convert(text, 'DateTime')?.getTime()).toBe(millis);
  });
});

describe('convert, records', () => {
  it('reads a JSON object with the record reader', () => {
    const company = jsonConvert.convert({ companyName: '江城物流', id: 3 }, 'TruckerRecordInfoToCompany');
    expect(company?.companyName).toBe('江城物流');
    expect(company?.id).toBe(3);
  });

  it('passes a record that already is of the type', () => {
    const info = new UserUserInfo();
    expect(jsonConvert.convert(info, 'UserUserInfo')).toBe(info);
  });

  // An array takes the list path, where a bare record name matches no `List<...>` name. That path
  // prints its own line and returns null without throwing, so the `asT` prefix is absent.
  it.each<[unknown, string]>([
    ['x', 'asT<UserUserInfo> TypeError: '],
    [7, 'asT<UserUserInfo> TypeError: '],
    [[{}], 'UserUserInfo not found'],
  ])('from %j gives null and the line %j', (value, head) => {
    expect(jsonConvert.convert(value, 'UserUserInfo')).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0].startsWith(head)).toBe(true);
  });
});

describe('convertListNotNull', () => {
  it.each<[TypeName & string, unknown, unknown[] | null]>([
    ['dynamic', [1, 'a', { b: [] }], [1, 'a', { b: [] }]],
    ['dynamic', [], []],
    ['int', ['1', 2.5, 3], [1, 2, 3]],
    ['String', [1, true], ['1', 'true']],
  ])('%s elements of %j give %j', (element, value, expected) => {
    expect(jsonConvert.convertListNotNull(value, element as 'dynamic')).toEqual(expected);
    expect(lines()).toEqual([]);
  });

  it('gives null for null, silently', () => {
    expect(jsonConvert.convertListNotNull(null, 'dynamic')).toBeNull();
    expect(lines()).toEqual([]);
  });

  // The outer brackets of each row hold the test's arguments, so the first value is [1, null, 3].
  // Null passes as `dynamic` yet stops the loop at index 1, and the 1 already converted is dropped
  // with the rest.
  it.each<unknown>([[[1, null, 3]], ['1,2'], [{ 0: 1 }]])('empties the whole list for %j, with one line', (value) => {
    expect(jsonConvert.convertListNotNull(value, 'dynamic')).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0].startsWith('asT<dynamic> TypeError: ')).toBe(true);
  });

  // 'x' is reported twice: by `asT` for the parse error, then by the list for element 1. The 24
  // characters compared end at the "e" of "element".
  it('prints the element line and then the list line when an element fails inside asT', () => {
    expect(jsonConvert.convertListNotNull([1.5, 'x'], 'double')).toEqual([]);
    expect(lines().map((line) => line.slice(0, 24))).toEqual(['asT<double> SyntaxError:', 'asT<double> TypeError: e']);
  });
});

describe('fromJsonAsT', () => {
  it('reads an array of objects as that many records, in order', () => {
    const list = JsonConvert.fromJsonAsT([{ plate: '鄂A1' }, { plate: '鄂A2' }], listOf('TruckerRecordInfoEntity'));
    expect(list?.map((r) => r instanceof TruckerRecordInfoEntity && r.plate)).toEqual(['鄂A1', '鄂A2']);
  });

  it('gives null for null', () => {
    expect(JsonConvert.fromJsonAsT(null, listOf('TruckerRecordInfoEntity'))).toBeNull();
  });

  // The cast lets a name outside the registry past the compiler. These lines carry no stack, so
  // they are compared whole.
  it.each<[TypeName, unknown, string]>([
    ['PassEntity' as RecordName, {}, 'PassEntity not found'],
    ['int', {}, 'int not found'],
    [listOf('String'), [{}], 'List<String> not found'],
  ])('%s from %j gives null and the line %j', (type, value, line) => {
    expect(JsonConvert.fromJsonAsT(value, type)).toBeNull();
    expect(lines()).toEqual([line]);
  });

  // Nothing catches here, and one bad element fails the whole list; a null element counts as bad.
  it.each<[TypeName, unknown]>([
    ['UserEntity', 'text'],
    ['UserEntity', 12],
    ['UserEntity', true],
    [listOf('TruckerRecordInfoEntity'), [{}, 'x']],
    [listOf('TruckerRecordInfoEntity'), [null]],
  ])('%s from %j throws a TypeError', (type, value) => {
    expect(() => JsonConvert.fromJsonAsT(value, type)).toThrow(TypeError);
  });
});
