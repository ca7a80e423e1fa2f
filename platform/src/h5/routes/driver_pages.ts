/*
 * Serves the signed-in driver's pages as HTML. Each request passes through a wrapper that finds
 * the driver from the session and answers with the sign-in page when there is none. Pages about
 * one application pass through a second wrapper, which loads it by the query's id and checks whose
 * it is, so the render functions receive only data the driver may see. Refusals here are pages
 * too, not JSON errors.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ClientError } from '../../backend/envelope';
import { parseApplicationId } from '../../backend/input';
import type { Application, Driver } from '../../backend/store';
import { paidTrackOrder } from '../../backend/track_payment';
import { sessionDriver } from '../driver_session';
import { applicationNotFound, notice, signInRequired, type Page } from '../layout';
import { applyFormPage } from '../pages/apply_form';
import { certificationPage } from '../pages/certification';
import { consentPage } from '../pages/consent';
import { detailPage } from '../pages/detail';
import { vehicleTracksPage } from '../pages/vehicle_tracks';
import { sendPage } from '../reply';
import { resubmissionSource } from '../resubmission';
import type { H5Context } from './context';

type Query = Record<string, unknown>;

/** Business types a new application can be filed with. */
const FILED_BUSINESS_TYPES = new Map([
  ['0', 0],
  ['1', 1],
]);

// The form filled in from a refused application of the driver's, which decides the business type too.
function resubmissionForm({ store, filingKeys }: H5Context, driver: Driver, from: unknown): Page {
  // A malformed id reaches resubmissionSource as null and is refused there, so all refusals arrive
  // as one kind of error.
  try {
    const source = resubmissionSource(store, driver.id, parseApplicationId(from));
    return applyFormPage(driver, source.businessType, filingKeys, source);
  } catch (error) {
    // A ClientError carries text meant for the driver and becomes a 400 page; other errors are
    // faults and go on to the server's error handler.
    if (error instanceof ClientError) return notice('无法修改后重新提交', error.message, 400);
    throw error;
  }
}

export function registerDriverPages(app: FastifyInstance, context: H5Context): void {
  const { store, settings, filingKeys, resubmission } = context;
  // Takes a render function and returns the route's handler, so a page registered through it
  // cannot skip the session check.
  const driverPage = (render: (driver: Driver, query: Query) => Page) => (request: FastifyRequest, reply: FastifyReply) => {
    const driver = sessionDriver(store, request);
    return sendPage(reply, driver ? render(driver, request.query as Query) : signInRequired(), settings);
  };
  // Another driver's application does not exist for this one.
  const applicationPage = (render: (application: Application) => Page) =>
    driverPage((driver, query) => {
      // A malformed id, an unknown one and another driver's all get the same page, which does not
      // reveal that the application exists.
      const id = parseApplicationId(query.id);
      const application = id === null ? null : store.getApplication(id);
      return application && application.driverId === driver.id ? render(application) : applicationNotFound();
    });

  // The earlier application is looked up only when resubmission is on and this one was revised
  // from another.
  app.get(
    '/detail',
    applicationPage((application) =>
      detailPage(application, !resubmission || application.resubmitOf === null ? null : store.getApplication(application.resubmitOf)),
    ),
  );
  app.get('/conset', applicationPage(consentPage));
  app.get(
    '/vehicle_tracks',
    applicationPage((application) =>
      vehicleTracksPage(application, paidTrackOrder(store, application.driverId, application.id) !== null),
    ),
  );
  app.get(
    '/trucker_client',
    driverPage((driver, query) => {
      // With resubmission on, `from` wins over any `businessType` in the query; with it off,
      // `from` is ignored.
      if (resubmission && query.from !== undefined) return resubmissionForm(context, driver, query.from);
      // '1' gives 1, while '2', a missing value or a repeated parameter gives undefined. The test
      // below compares with undefined because 0 is a valid type.
      const businessType = typeof query.businessType === 'string' ? FILED_BUSINESS_TYPES.get(query.businessType) : undefined;
      return businessType === undefined ? notice('无法新建申请', '业务类型错误。', 400) : applyFormPage(driver, businessType, filingKeys);
    }),
  );
  app.get('/certification', driverPage(certificationPage));
}
