/** A refusal in the object store's own words: the HTTP status and the XML error code it answers with. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    // The message goes to Error rather than into a field of its own; errorXml reads it back from
    // there for the Message element.
    super(message);
  }
}

/**
 * Each entry is a function, so every refusal is a new Error with its own stack. Callers throw it,
 * reject with it or hand it to a stream callback. receivePostObject passes an OssError on
 * unchanged and turns anything else into internal().
 */
export const refusals = {
  malformed: () =>
    new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'),
  // The name is quoted as the caller spells it, though lookups use lower case. A field sent after
  // the file also ends up here, because the form is judged when its file part begins.
  missingField: (name: string) =>
    new OssError(
      400,
      'InvalidArgument',
      `Bucket POST must contain a field named '${name}'. If it is specified, please check the order of the fields.`,
    ),
  invalidArgument: (message: string) => new OssError(400, 'InvalidArgument', message),
  anonymous: () =>
    new OssError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.'),
  unknownAccessKey: () =>
    new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.'),
  badSignature: () =>
    new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    ),
  invalidPolicy: (detail: string) => new OssError(400, 'InvalidPolicyDocument', `Invalid Policy: ${detail}`),
  expired: () => new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'),
  // Takes the policy entry as the client wrote it, not the parsed condition, so
  // ["starts-with","$key","flutter/"] appears unchanged in the message.
  conditionFailed: (condition: unknown) =>
    new OssError(
      403,
      'AccessDenied',
      `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
    ),
  invalidKey: () => new OssError(400, 'InvalidObjectName', 'The specified object is not valid.'),
  tooLarge: () => new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
  tooSmall: () => new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.'),
  // Shares its status and code with objectExists, so only the message tells a clash of folder and
  // object from a second write of the same key.
  keyConflict: () =>
    new OssError(409, 'ObjectConflict', 'The key names a folder of other objects, or lies below an existing object.'),
  objectExists: () => new OssError(409, 'ObjectConflict', 'An object is stored under this key already; it cannot be written again.'),
  noSuchKey: () => new OssError(404, 'NoSuchKey', 'The specified key does not exist.'),
  listing: () => new OssError(403, 'AccessDenied', 'You have no right to list the objects of this bucket.'),
  wrongHost: () => new OssError(421, 'InvalidHost', 'This endpoint does not serve the requested host.'),
  internal: () => new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.'),
};

/**
 * Writes numeric references, so "<" becomes "&#60;". One pass over the text keeps the "&" of a
 * replacement from being escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Every inserted value is escaped, because a message can carry client text such as a form field's
 * name or a policy condition.
 */
export function errorXml(error: OssError, requestId: string, hostId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(error.code)}</Code>\n` +
    `  <Message>${escapeXml(error.message)}</Message>\n` +
    `  <RequestId>${escapeXml(requestId)}</RequestId>\n` +
    `  <HostId>${escapeXml(hostId)}</HostId>\n` +
    '</Error>\n'
  );
}
