import type { TruckerPassEntity } from '../generated/json';
import { passTimeText } from './pass_validity';

const BUSINESS_TYPES: Readonly<Record<number, string>> = { 0: '点对点运输', 1: '信息备案' };

/** The pass's labelled lines below its code, as the screen and the saved picture show them. */
export function passLines(pass: TruckerPassEntity): [label: string, value: string, key: string][] {
  return [
    ['通行证号', pass.passNo ?? '', 'pass-no'],
    ['姓名', pass.name ?? '', 'name'],
    ['手机号', pass.phone ?? '', 'phone'],
    ['目的地', pass.companyName ?? '', 'company'],
    ['地址', pass.address ?? '', 'address'],
    ['货品名称', pass.goodsType ?? '', 'goods'],
    ['业务类型', BUSINESS_TYPES[pass.businessType ?? -1] ?? '出', 'business-type'],
  ];
}

/** "2026.03.01 08:05 至 2026.03.08 08:05" */
export function validityText(pass: TruckerPassEntity): string {
  return `${passTimeText(pass.validFrom)} 至 ${passTimeText(pass.validUntil)}`;
}
