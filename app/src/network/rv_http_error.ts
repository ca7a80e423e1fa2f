/** An answer with an HTTP status other than 200; its message is the one the driver is shown. */
export class RvHttpError extends Error {
  constructor(readonly status: number) {
    super('网络错误');
    this.name = 'RvHttpError';
  }
}
