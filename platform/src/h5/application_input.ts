import { ClientError } from '../backend/envelope';
import { bodyObject, requiredText } from '../backend/input';
import type { Application, NewApplication } from '../backend/store';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

/**
 * A new application as the form sends it; refused with a message the form shows. One revised from a refused
 * application keeps that one's business type.
 */
export function readNewApplication(body: unknown, source: Application | null = null): NewApplication {
  const fields = bodyObject(body);
  const businessType = fields.businessType;
  const allowed = source ? businessType === source.businessType : businessType === 0 || businessType === 1;
  if (!allowed || typeof businessType !== 'number') throw new ClientError('业务类型错误');
  const phone = requiredText(trimmed(fields.phone), '手机号', 11);
  if (!/^1\d{10}$/.test(phone)) throw new ClientError('手机号格式错误');
  return {
    businessType,
    plate: requiredText(trimmed(fields.plate), '车牌号', 16).toUpperCase(),
    name: requiredText(trimmed(fields.name), '司机姓名', 32),
    phone,
    goodsType: requiredText(trimmed(fields.goodsType), '货品名称', 64),
    toCompany: {
      companyName: requiredText(trimmed(fields.companyName), '目的地企业', 64),
      name: '',
      phone: '',
      idCard: '',
      address: '',
    },
    ...(source && { resubmitOf: source.id }),
  };
}

/** A key the form made when it was loaded, sent with every submission of that form. */
export function readFilingKey(body: unknown): string {
  const key = bodyObject(body).filingKey;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{16,64}$/.test(key)) throw new ClientError('请刷新页面后重新提交');
  return key;
}
