/*
 * Feeds judgeUpload one error per row and compares the whole verdict, the reason together with the
 * retry flag. No upload runs here; the errors are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from './cloudClient';
import { judgeUpload, SIGNED_OUT_THERE, UNREACHABLE } from './cloudSync';

describe('why an upload failed', () => {
  it.each([
    ['no answer at all', new TypeError('Failed to fetch'), { reason: UNREACHABLE, retry: true }],
    ['a service fault', new CloudError('Cloud request failed.', 503), { reason: 'Cloud request failed.', retry: true }],
    ['too many uploads at once', new CloudError('Too many uploads.', 429), { reason: 'Too many uploads.', retry: true }],
    ['a sign-in that ended', new CloudError('This cloud sign-in is not valid. Sign in again.', 401), { reason: SIGNED_OUT_THERE, retry: false }],
    ['a document the service refuses', new CloudError('The collection is too large for the cloud service (at most 25 MB).', 413), { reason: 'The collection is too large for the cloud service (at most 25 MB).', retry: false }],
    ['one refused before sending', new CloudError('The collection is too large for the cloud service (at most 25 MB).', 0), { reason: 'The collection is too large for the cloud service (at most 25 MB).', retry: false }],
  ])('%s', (_name, error, verdict) => {
    // Status 0 meets none of the retry conditions (408, 429, 500 and up), so it is final like 413,
    // while an error that is no CloudError counts as unreachable and is retried.
    expect(judgeUpload(error)).toEqual(verdict);
  });
});
