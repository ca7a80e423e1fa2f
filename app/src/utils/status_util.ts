// Label and colour of an application's status code. Kept free of React Native so the stand-in's pages can
// show the very same labels.
import { ARGB } from './colors';

const PENDING = ARGB.orange;
const PASSED = ARGB.green;
const REFUSED = ARGB.red;

const STATUSES: readonly (readonly [label: string, color: number])[] = [
  ['待企业审核', PENDING],
  ['待管理部门审批', PENDING],
  ['待管理部门盖章', PENDING],
  ['待放行', PASSED],
  ['待上传', PASSED],
  ['已完成', PASSED],
  ['拒绝审核', REFUSED],
  ['拒绝审批', REFUSED],
  ['拒绝盖章', REFUSED],
  ['拒绝放行', REFUSED],
  ['待车管所审批', PENDING],
  ['待车管所盖章', PENDING],
  ['待交通局审批', PENDING],
  ['待交通局盖章', PENDING],
  ['办理通行证', PENDING],
  ['车管所拒绝审批', REFUSED],
  ['车管所拒绝盖章', REFUSED],
  ['交通局拒绝审批', REFUSED],
  ['交通局拒绝盖章', REFUSED],
  ['待卡口报批', PENDING],
  ['待公安局审批', PENDING],
  ['卡口拒绝报批', REFUSED],
  ['公安局拒绝审批', REFUSED],
];

function entry(status: number) {
  return Number.isInteger(status) ? STATUSES[status] : undefined;
}

export const StatusUtil = {
  /** The label of a status code; the empty text for an unknown code. */
  getStatueString(status: number): string {
    return entry(status)?.[0] ?? '';
  },

  /** The ARGB colour of a status code; pending orange for an unknown code. */
  getStatueColor(status: number): number {
    return entry(status)?.[1] ?? PENDING;
  },
} as const;
