/*
 * Checks the search link that a failed nearby screen offers: the exact encoded address where a row
 * gives one, and the decoded host, path and parameters for each row. Coordinates that are not
 * finite, or that lie beyond 90 degrees of latitude or 180 of longitude, must give the same link
 * as no position at all.
 */
import { mapsAppSearchUrl } from './nearby-failure';

describe('mapsAppSearchUrl', () => {
  it.each([
    ['pet shop', null, 'https://www.google.com/maps/search/?api=1&query=pet+shop', 'pet shop'],
    [
      'pet shop',
      { lat: -23.5505, lng: -46.6333 },
      'https://www.google.com/maps/search/?api=1&query=pet+shop+perto+de+-23.55050%2C-46.63330',
      'pet shop perto de -23.55050,-46.63330',
    ],
    [
      'clínica veterinária',
      { lat: 40.7127753, lng: -74.0059728 },
      'https://www.google.com/maps/search/?api=1&query=cl%C3%ADnica+veterin%C3%A1ria+perto+de+40.71278%2C-74.00597',
      'clínica veterinária perto de 40.71278,-74.00597',
    ],
    ['clínica veterinária', null, undefined, 'clínica veterinária'],
  ])('%s at %o', (kind, position, url, query) => {
    const link = mapsAppSearchUrl(kind, position);
    // The last row gives no address, so it is checked by its decoded parameters only; the other
    // rows also fix the encoding, such as `+` for a space and `%2C` for the comma.
    if (url) expect(link).toBe(url);
    const parsed = new URL(link);
    expect(parsed.origin + parsed.pathname).toBe('https://www.google.com/maps/search/');
    expect([...parsed.searchParams]).toEqual([
      ['api', '1'],
      ['query', query],
    ]);
  });

  it.each([
    { lat: Number.NaN, lng: 0 },
    { lat: 0, lng: Number.POSITIVE_INFINITY },
    { lat: 91, lng: 0 },
    { lat: 0, lng: -180.5 },
  ])('leaves out a position that is no position (%o)', (position) => {
    expect(mapsAppSearchUrl('pet shop', position)).toBe(mapsAppSearchUrl('pet shop', null));
  });
});
