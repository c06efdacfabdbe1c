/*
 * Checks the addresses ApiUrlProvider builds against literal expected strings. One provider with
 * four distinct fake hosts serves all the tests, so an address built on the wrong host shows up as
 * a mismatch. Fixed endpoints are compared in one table; the web-player and redirect builders get
 * their own cases for missing values, escaping and input that cannot be encoded. Nothing is
 * fetched: the tests only compare strings and parsed URL parts.
 */
import { describe, expect, it } from 'vitest';
import { ApiUrlProvider } from './api_url_provider.ts';

const urls = new ApiUrlProvider({
  apiBaseUrl: 'https://api.test',
  mediaHost: 'https://media.test',
  reconstructionHost: 'https://3d.test',
  webPlayerBaseUrl: 'https://player.test',
});

describe('ApiUrlProvider', () => {
  // The getters are read while this table is built, before any test runs, and the first column
  // serves only as the test's title.
  it.each([
    ['authorize', urls.authorize, 'https://api.test/vehicle/composition/authorize'],
    ['avatar', urls.avatar, 'https://api.test/user/avatar'],
    ['userConfig', urls.userConfig, 'https://api.test/vehicle/composition/user-config'],
    ['enqueueUpload', urls.enqueueUpload, 'https://api.test/vehicle/composition/submission'],
    ['enqueueOrderConfirmation', urls.enqueueOrderConfirmation, 'https://api.test/vehicle/composition/confirm-order'],
    ['enqueueDownload', urls.enqueueDownload, 'https://api.test/vehicle/composition/result'],
    ['enqueueSpinTrigger', urls.enqueueSpinTrigger, 'https://api.test/vehicle/composition/spin'],
    ['testProxy', urls.testProxy, 'https://api.test/vehicle/composition/'],
    ['imageSetUrl', urls.imageSetUrl, 'https://api.test/vehicle/imageset/images'],
    ['shotlistUrl', urls.shotlistUrl, 'https://api.test/vehicle/shotlist'],
    ['deleteShot', urls.deleteShot, 'https://api.test/vehicle/delete'],
    ['video', urls.video, 'https://api.test/v2/video'],
    ['mediaVideoUploads', urls.mediaVideoUploads, 'https://media.test/api/v1/uploads'],
    ['mediaVideoComplete', urls.mediaVideoComplete('abc'), 'https://media.test/api/v1/uploads/abc/complete'],
    ['mediaVideos', urls.mediaVideos, 'https://media.test/api/v1/videos'],
    ['videoPreUpload', urls.videoPreUpload, 'https://3d.test/api/v1/videos'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives a web-player page only with a customer and an id, the colour placed as it is', () => {
    // An empty customer, a null one and an empty id each stop the page from being built.
    expect(urls.webPlayerUriFrom('A0B1C2', '', 'V1')).toBeNull();
    expect(urls.webPlayerUriFrom('A0B1C2', null, 'V1')).toBeNull();
    expect(urls.webPlayerUriFrom('A0B1C2', 'c', '')).toBeNull();
    expect(urls.webPlayerUriFrom('A0B1C2', 'c', 'V1')?.href).toBe('https://player.test/web-player/app/index.html?customer=c&id=V1&no-ui=true&color=A0B1C2');
    // Reading through searchParams decodes the value, so this proves that the "&" did not split
    // the customer into two parameters.
    expect(urls.webPlayerUriFrom('A0B1C2', 'c&d', 'V 1')?.searchParams.get('customer')).toBe('c&d');
    expect(urls.webPlayerUriFrom('A0B1C2', 'c&d', 'V 1')?.searchParams.get('id')).toBe('V 1');
  });

  it('builds the share page with the parts given, blanks escaped', () => {
    // Null parts leave no trace in the query, while the empty customer in the next case stays as
    // "customer=".
    expect(urls.webPlayerShareUriFrom(null, null, 'V1', null)?.href).toBe('https://player.test/web-player/v3/index.html?id=V1');
    expect(urls.webPlayerShareUriFrom('', 'Dealer One', 'V1', 'Big car')?.href).toBe(
      'https://player.test/web-player/v3/index.html?customer=&id=V1&dealer=Dealer%20One&product=Big%20car',
    );
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws and the builder must turn
    // that into null.
    expect(urls.webPlayerShareUriFrom('c', null, '\uD800', null)).toBeNull();
  });

  it('keeps every share value whole, whatever it holds', () => {
    const uri = urls.webPlayerShareUriFrom('c#1', 'A&B Motors', 'V1?x', 'Size=XL / 100%');
    expect(uri?.href).toBe('https://player.test/web-player/v3/index.html?customer=c%231&id=V1%3Fx&dealer=A%26B%20Motors&product=Size%3DXL%20%2F%20100%25');
    // Comparing the whole object also shows that no extra parameter appeared out of a "#", "&",
    // "?" or "=" inside a value.
    expect(Object.fromEntries(uri?.searchParams ?? [])).toEqual({ customer: 'c#1', id: 'V1?x', dealer: 'A&B Motors', product: 'Size=XL / 100%' });
  });

  it('rebases a redirect path keeping its own escapes', () => {
    // The blank gets escaped, yet "%2F" must not come out as "%252F".
    expect(urls.createRedirectTo('/a b/x%2Fy?q=1')?.href).toBe('https://api.test/a%20b/x%2Fy?q=1');
  });
});
