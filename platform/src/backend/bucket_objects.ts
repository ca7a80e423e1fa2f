import http from 'node:http';
import { loopbackLookup } from '../net/loopback';
import { ClientError } from './envelope';

const CHECK_TIMEOUT_MS = 5_000;

/** The bucket could not say whether a picture is there; the driver may try again. */
export class BucketUnavailable extends ClientError {
  constructor() {
    super('证件照暂时无法核对，请稍后再试');
  }
}

/** Whether the bucket holds the object at `url` (a HEAD request); BucketUnavailable when it does not answer. */
export function objectExists(url: string, timeoutMs = CHECK_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'HEAD', lookup: loopbackLookup, agent: false, timeout: timeoutMs }, (response) => {
      response.resume();
      const status = response.statusCode ?? 0;
      if (status >= 200 && status <= 299) resolve(true);
      else if (status === 404) resolve(false);
      else reject(new BucketUnavailable());
    });
    request.on('timeout', () => request.destroy(new BucketUnavailable()));
    request.on('error', () => reject(new BucketUnavailable()));
    request.end();
  });
}
