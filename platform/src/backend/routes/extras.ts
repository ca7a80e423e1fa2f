import type { FastifyInstance } from 'fastify';
import { registerApproveStateRoute } from './approve';
import type { RouteContext } from './context';
import { registerLogoutRoute } from './logout';
import { registerMessageRoutes } from './messages';
import { registerPassRoutes } from './pass';
import { registerUploadGrantRoute } from './upload_grant';

/**
 * The stand-in's requests beyond the platform's own, each optional for the app. A bare platform serves none of
 * them: they answer 404, as any unknown path does.
 */
export function registerExtraRoutes(app: FastifyInstance, context: RouteContext): void {
  registerUploadGrantRoute(app, context);
  registerPassRoutes(app, context);
  registerMessageRoutes(app, context);
  registerApproveStateRoute(app, context);
  registerLogoutRoute(app, context);
}
