/*
 * Checks which photo parts a filing really carries by sending it through the service client over a
 * fake HTTP layer and reading back the form field names. Replies are set up per path before the
 * call, and the requests made are then looked up by their position. Both the all-or-nothing rule
 * for larger copies and the second attempt without them are seen from the outside this way.
 */
import type { PickedImage } from '../platform/imagePicker';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../testing/fakeHttp';

import { createServiceClient } from './client';
import { photoParts } from './photoParts';

jest.mock('../platform/http', () => require('../testing/fakeHttp'));

/**
 * Passing false leaves the large key out altogether, since spreading false adds nothing to the
 * object.
 */
const picked = (n: number, large = true): PickedImage => ({
  uri: `file:///small${n}.jpg`,
  mimeType: 'image/jpeg',
  timestamp: n,
  ...(large && { large: { uri: `file:///large${n}.jpg`, mimeType: 'image/jpeg' } }),
});

const filing = (photos: PickedImage[]) => ({
  title: 'Leak',
  productName: '',
  description: 'Water',
  ...photoParts(photos),
});
/**
 * The prefix matches both photo[] and photo_large[], and the order of the form is kept, so the
 * expected lists also fix that squares come before larger copies.
 */
const partNames = (index: number) =>
  formEntries(seenRequests[index])
    .map(([name]) => name)
    .filter((name) => name.startsWith('photo'));

beforeEach(() => {
  // Requests are looked up by index, so those of an earlier test must be cleared for 0 to mean
  // this test's first.
  resetFakeHttp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the larger copies of a filing', () => {
  it.each([
    [
      'every photo has one',
      [picked(1), picked(2)],
      ['photo[]', 'photo[]', 'photo_large[]', 'photo_large[]'],
    ],
    [
      'one photo lacks it: none go, the pairs would shift',
      [picked(1), picked(2, false)],
      ['photo[]', 'photo[]'],
    ],
  ])('go when %s', async (_what, photos, parts) => {
    replyTo('user/AddComplaint', json({ error_code: 1, message: 'Filed', data: null }));
    await createServiceClient('https://svc').fileComplaint(filing(photos), 'tok');
    expect(partNames(0)).toEqual(parts);
  });

  // Two replies are set for the same path, the refusal first. A single fileComplaint call uses up
  // both and returns the outcome of the second request.
  it('are left out when an older service refuses their parts, and the squares go again', async () => {
    replyTo(
      'user/AddComplaint',
      json({ error_code: 0, message: 'This form does not take files.', data: null }, 400),
    );
    replyTo('user/AddComplaint', json({ error_code: 1, message: 'Filed', data: null }));
    const outcome = await createServiceClient('https://svc').fileComplaint(
      filing([picked(1)]),
      'tok',
    );
    expect(outcome).toMatchObject({ kind: 'answer', status: 200 });
    expect([partNames(0), partNames(1)]).toEqual([['photo[]', 'photo_large[]'], ['photo[]']]);
  });
});
