/*
 * Builds the reviewers' two pages, the password form and the search with its results, both driven
 * by review.js. Which buttons a result offers follows from the application's status through
 * nextStatus, refusalStatus and PASS_STATUSES, so the flow is changed there and not in the markup.
 * Buttons and reason inputs carry the application's id in data attributes, which is how a click is
 * matched to its row.
 */
import { StatusUtil } from 'app/status_util';
import { PASS_STATUSES } from '../../backend/pass/code';
import type { Application } from '../../backend/store';
import { createdAtText, statusChip } from '../application_view';
import { html } from '../html';
import type { Page } from '../layout';
import { nextStatus, refusalStatus } from '../review_flow';

/**
 * The form has no action or method of its own; the password is meant to be sent by review.js.
 */
export function reviewSignInPage(): Page {
  return {
    title: '审核登录',
    scripts: ['review.js'],
    body: html`<main class="card">
  <form id="review-login" data-testid="h5-review-login">
    <h1>审核登录</h1>
    <label class="field">审核密码<input type="password" name="password" required autocomplete="current-password" data-testid="h5-review-password"></label>
    <p class="message" role="alert" data-testid="h5-review-message"></p>
    <button type="submit" data-testid="h5-review-sign-in">登录</button>
  </form>
</main>`,
  };
}

/** The application's revoked pass, if any: why it was revoked. */
export type RevokedReason = (application: Application) => string | null;

/**
 * Renders up to three independent controls: pass on, refuse with a reason, revoke with a reason. A
 * status that allows none of them yields an empty block.
 */
function actions(application: Application, revoked: string | null) {
  // An undefined result means the status has no such move. Both are compared with undefined and
  // not tested for truth, because a status of 0 would otherwise lose its button.
  const next = nextStatus(application.status);
  const refusal = refusalStatus(application.status);
  // A pass can be revoked once: as soon as a reason is on record the control goes away, and the
  // row shows the reason instead.
  const revocable = revoked === null && PASS_STATUSES.includes(application.status);
  return html`${next !== undefined && html`<button type="button" data-move="${application.id}" data-testid="h5-review-move-${application.id}">通过：${StatusUtil.getStatueString(next)}</button>`}
    ${refusal !== undefined && html`<span class="refuse">
      <input name="reason" maxlength="200" placeholder="拒绝原因" data-reason-for="${application.id}" data-testid="h5-review-reason-${application.id}">
      <button type="button" class="danger" data-reject="${application.id}" data-testid="h5-review-reject-${application.id}">拒绝</button>
    </span>`}
    ${revocable && html`<span class="refuse">
      <input name="reason" maxlength="200" placeholder="撤销原因" data-reason-for="${application.id}" data-testid="h5-review-revoke-reason-${application.id}">
      <button type="button" class="danger" data-revoke="${application.id}" data-testid="h5-review-revoke-${application.id}">撤销通行证</button>
    </span>`}`;
}

/**
 * `revoked` is compared with null, so a pass revoked with an empty reason still shows as revoked.
 */
function row(application: Application, revoked: string | null) {
  return html`<li class="review-row" data-testid="h5-review-row-${application.id}">
    <div class="head"><strong>${application.plate}</strong>${statusChip(application.status)}</div>
    <p>${application.name} ${application.phone} · ${application.goodsType} → ${application.toCompany.companyName}</p>
    <p class="muted">编号 ${application.id} · ${createdAtText(application.createdAt)}</p>
    ${application.rejectReason && html`<p class="reason">拒绝原因：${application.rejectReason}</p>`}
    ${revoked !== null && html`<p class="reason" data-testid="h5-review-revoked-${application.id}">通行证已撤销：${revoked}</p>`}
    <div class="actions">${actions(application, revoked)}</div>
  </li>`;
}

/**
 * The search as typed, put back into the inputs so that the reviewer can refine it.
 */
export interface ReviewQuery {
  phone: string;
  search: string;
}

/** The applications of one driver, found by phone, with the moves each allows. */
export function reviewPage(query: ReviewQuery, applications: readonly Application[] | null, revokedReason: RevokedReason): Page {
  // Three outcomes are told apart. Null applications with a phone mean that no driver has it; null
  // without a phone is the first visit and shows nothing; an empty list means the driver exists
  // but nothing matched.
  let results;
  if (applications === null) results = query.phone ? html`<p class="muted" data-testid="h5-review-empty">没有该手机号的司机</p>` : '';
  else if (applications.length === 0) results = html`<p class="muted" data-testid="h5-review-empty">没有符合条件的申请</p>`;
  else results = html`<ul class="review-list">${applications.map((a) => row(a, revokedReason(a)))}</ul>`;
  return {
    title: '申请审核',
    scripts: ['review.js'],
    body: html`<main class="card wide">
  <div class="head"><h1>申请审核</h1><button type="button" id="review-logout" data-testid="h5-review-sign-out">退出登录</button></div>
  <form method="get" action="/review" class="search">
    <input name="phone" value="${query.phone}" placeholder="司机手机号" inputmode="tel" data-testid="h5-review-phone">
    <input name="search" value="${query.search}" placeholder="车牌号/企业" data-testid="h5-review-search">
    <button type="submit" data-testid="h5-review-find">查询</button>
  </form>
  <p class="message" role="alert" data-testid="h5-review-message"></p>
  ${results}
</main>`,
  };
}
