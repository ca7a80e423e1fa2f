import type { FastifyInstance } from 'fastify';
import { verifyPage } from '../pages/verify';
import { sendPage } from '../reply';
import type { H5Context } from './context';

/** Open to anyone: the page holds nothing but the public key, and checks codes on the inspector's device. */
export function registerVerifyRoute(app: FastifyInstance, { settings }: H5Context, passPublicKey: string): void {
  app.get('/verify', async (_request, reply) => sendPage(reply, verifyPage(passPublicKey), settings));
}
