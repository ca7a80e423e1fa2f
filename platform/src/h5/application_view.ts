import { StatusUtil } from 'app/status_util';
import type { Application } from '../backend/store';
import { html } from './html';

/** Ids travel as floating-point text, as the app writes them: 57 is "57.0". */
export function idText(id: number): string {
  return Number.isInteger(id) ? `${id}.0` : String(id);
}

export function businessTypeName(businessType: number): string {
  if (businessType === 1) return '信息备案';
  if (businessType === 0) return '点对点运输';
  return '出';
}

function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function statusChip(status: number) {
  const color = cssColor(StatusUtil.getStatueColor(status));
  // The status colours are too light for text on these pages: they frame the label instead.
  return html`<span class="chip" style="border-color:${color}" data-testid="h5-status">${StatusUtil.getStatueString(status)}</span>`;
}

/** Consent documents exist once the authorities have passed the application. */
export function hasConsent(application: Application): boolean {
  return [3, 4, 5].includes(application.status);
}

export function createdAtText(createdAt: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(createdAt);
  return match ? `${match[1]}.${match[2]}.${match[3]} ${match[4]}:${match[5]}` : createdAt;
}
