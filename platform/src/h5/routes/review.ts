/*
 * Serves the reviewers' page and the JSON requests its scripts make. Signing in trades the
 * password for a session cookie, which the page and each request that changes an application check
 * first. Such a request then loads the application from the body's id, checks its input and lets
 * the store make the change. Refusals of these requests are thrown as errors with a status, while
 * the page itself answers with a sign-in form.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyObject, isWholeNumber, requiredText } from '../../backend/input';
import { passApprovalOf, PASS_STATUSES } from '../../backend/pass/code';
import type { Application } from '../../backend/store';
import { ApiRefusal } from '../api_error';
import { reviewPage, reviewSignInPage } from '../pages/review';
import { sendPage } from '../reply';
import { nextStatus } from '../review_flow';
import type { H5Context } from './context';

/**
 * A missing or non-text value becomes an empty string, so callers need no separate type check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The authorities' page: find a driver's applications by phone, move each on or refuse it with a reason. */
export function registerReviewRoutes(app: FastifyInstance, { store, settings, reviewers, reviewerAttempts }: H5Context): void {
  const requireReviewer = (request: FastifyRequest) => {
    if (!reviewers.isReviewer(request)) throw new ApiRefusal(401, '请先登录审核账号');
  };
  const applicationOf = (body: Record<string, unknown>) => {
    const application = isWholeNumber(body.id) ? store.getApplication(body.id) : null;
    if (!application) throw new ApiRefusal(404, '申请不存在');
    return application;
  };

  // Looks a revocation up by the application and its current approval, the same pair revokePass is
  // given below, so the page shows the revocation made for that approval.
  const revocationOf = (application: Application) => store.passRevocation(application.id, passApprovalOf(store, application));

  app.get('/review', async (request, reply) => {
    if (!reviewers.isReviewer(request)) return sendPage(reply, reviewSignInPage(), settings);
    const query = request.query as Record<string, unknown>;
    const phone = text(query.phone);
    const search = text(query.search);
    // A null list means no phone was given or no driver has it, which differs from a driver whose
    // search found nothing.
    const driver = phone ? store.findDriverByPhone(phone) : null;
    const applications = driver ? store.listApplications(driver.id, search) : null;
    return sendPage(reply, reviewPage({ phone, search }, applications, (a) => revocationOf(a)?.reason ?? null), settings);
  });

  app.post('/review/login', async (request, reply) => {
    const password = bodyObject(request.body).password;
    // An office shares one address: its failures slow every sign-in from it down, and never refuse the right password.
    const attempt = await reviewerAttempts.begin(request.ip);
    // Refused before the password is looked at; the browser is told to wait 60 seconds.
    if (!attempt) {
      reply.header('retry-after', '60');
      throw new ApiRefusal(429, '尝试次数过多，请稍后再试');
    }
    // A password that is not text counts as a failed attempt, like a wrong one.
    const token = typeof password === 'string' ? reviewers.signIn(password) : null;
    // Reported before the refusal is thrown, so that a failure is counted and the attempt is ended
    // on both outcomes.
    attempt.end(token === null);
    if (!token) throw new ApiRefusal(403, '审核密码错误');
    return reply.header('set-cookie', reviewers.setCookie(token)).send({ ok: true });
  });

  // Needs no valid session: the cookie is cleared even when its token has already run out.
  app.post('/review/logout', async (request, reply) => {
    reviewers.signOut(request);
    return reply.header('set-cookie', reviewers.clearCookie()).send({ ok: true });
  });

  app.post('/review/api/move', async (request) => {
    requireReviewer(request);
    const application = applicationOf(bodyObject(request.body));
    // The next step comes from the stored status, not from the request: 2 moves to 10 and 20 to
    // 14, while 5 is the last and gives undefined, hence the 409.
    const next = nextStatus(application.status);
    if (next === undefined) throw new ApiRefusal(409, '该申请已无法继续审批');
    return { status: store.moveApplication(application.id, next)!.status };
  });

  app.post('/review/api/reject', async (request) => {
    requireReviewer(request);
    const body = bodyObject(request.body);
    const application = applicationOf(body);
    // Trimmed before the check, so a reason of blanks alone counts as empty.
    const reason = requiredText(text(body.reason), '拒绝原因', 200);
    // The store decides whether the current status can be refused; an empty result means it cannot
    // and becomes the 409.
    const refused = store.rejectApplication(application.id, reason);
    if (!refused) throw new ApiRefusal(409, '该申请当前无法拒绝');
    return { status: refused.status };
  });

  // The pass stops being valid at checkpoints once their inspectors' pages refresh; the application stays where it is.
  app.post('/review/api/revokePass', async (request) => {
    requireReviewer(request);
    const body = bodyObject(request.body);
    const application = applicationOf(body);
    const reason = requiredText(text(body.reason), '撤销原因', 200);
    // Checked before anything is recorded, so a revocation is made only for an application whose
    // status carries a pass.
    if (!PASS_STATUSES.includes(application.status)) throw new ApiRefusal(409, '该申请没有通行证');
    // An empty result means this approval's pass was revoked before, so a repeated request gets a
    // 409, not a second revocation.
    const revoked = store.revokePass(application.id, passApprovalOf(store, application), reason);
    if (!revoked) throw new ApiRefusal(409, '该通行证已撤销');
    return { revocation: revoked.id };
  });
}
