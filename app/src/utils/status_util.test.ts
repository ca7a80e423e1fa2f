/*
 * Checks the label and colour of status codes, which are positions in a table, so an entry
 * inserted in the middle would shift the codes after it.
 */
import { StatusUtil } from './status_util';

const ORANGE = 0xffff8e2b;
const GREEN = 0xff25d979;
const RED = 0xfff22930;

describe('StatusUtil', () => {
  it.each([
    [0, '待企业审核', ORANGE],
    [2, '待管理部门盖章', ORANGE],
    [3, '待放行', GREEN],
    [5, '已完成', GREEN],
    [6, '拒绝审核', RED],
    [9, '拒绝放行', RED],
    [10, '待车管所审批', ORANGE],
    [14, '办理通行证', ORANGE],
    [15, '车管所拒绝审批', RED],
    [19, '待卡口报批', ORANGE],
    [22, '公安局拒绝审批', RED],
  ])('code %i is "%s"', (code, label, color) => {
    expect(StatusUtil.getStatueString(code)).toBe(label);
    expect(StatusUtil.getStatueColor(code)).toBe(color);
  });

  // 1.5 and NaN are turned away as non-integers; 23, -1 and 100 find no entry at that index.
  it.each([23, -1, 100, 1.5, NaN])('unknown code %p: empty label, orange', (code) => {
    expect(StatusUtil.getStatueString(code)).toBe('');
    expect(StatusUtil.getStatueColor(code)).toBe(ORANGE);
  });

  it('every one of the 23 codes has a label, and each colour is one of the three', () => {
    // The bound is the last index of the table and has to grow with it.
    for (let code = 0; code <= 22; code++) {
      expect(StatusUtil.getStatueString(code)).not.toBe('');
      expect([ORANGE, GREEN, RED]).toContain(StatusUtil.getStatueColor(code));
    }
  });
});
