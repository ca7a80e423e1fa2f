import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyObject } from '../../backend/input';
import { ownPictureCheck } from '../../backend/routes/approve';
import { ApiRefusal } from '../api_error';
import { readFilingKey, readNewApplication } from '../application_input';
import { readCertification } from '../credentials_input';
import { sessionDriver } from '../driver_session';
import { readResubmitOf, resubmissionSource } from '../resubmission';
import type { H5Context } from './context';

/** The form scripts' requests: JSON in, { id } or { ok } out, { error } with the status on refusal. */
export function registerDriverApi(app: FastifyInstance, { store, settings, filingKeys, resubmission }: H5Context): void {
  const requireDriver = (request: FastifyRequest) => {
    const driver = sessionDriver(store, request);
    if (!driver) throw new ApiRefusal(401, '登录已失效，请重新登录');
    return driver;
  };

  app.post('/api/applications', async (request) => {
    const driver = requireDriver(request);
    const resubmitOf = resubmission ? readResubmitOf(bodyObject(request.body)) : undefined;
    const source = resubmitOf === undefined ? null : resubmissionSource(store, driver.id, resubmitOf);
    const fields = readNewApplication(request.body, source);
    if (!filingKeys) return { id: store.createApplication(driver.id, fields).id };
    // A form sent again after its answer was lost gets the application it filed the first time.
    const filing = store.fileApplication(driver.id, readFilingKey(request.body), fields);
    if (filing.kind === 'conflict') throw new ApiRefusal(409, '该申请已提交，请返回列表查看');
    return { id: filing.application.id };
  });

  // Whether a form's filing went through, for a form whose answers were lost: { id } when it did, { id: null } else.
  if (filingKeys) {
    app.post('/api/applications/filed', async (request) => {
      const driver = requireDriver(request);
      return { id: store.filedUnder(driver.id, readFilingKey(request.body))?.id ?? null };
    });
  }

  app.post('/api/certification', async (request) => {
    const driver = requireDriver(request);
    store.approveDriver(driver.id, await readCertification(request.body, ownPictureCheck(store, settings, driver.id)));
    return { ok: true };
  });
}
