/*
 * Drives LazyMapsService through the `load` function it receives, with a fake map service behind
 * it. One test lets the first load fail and the next succeed; the other checks that calls reach
 * the loaded service and that its answers come back.
 */
import { FakeMapsService } from '../../testing/fake-maps';
import { expectErrors } from '../../testing/reported-errors';
import { LazyMapsService } from './lazy-maps';
import { MapOptions } from './maps';

const OPTIONS: MapOptions = {
  center: { lat: -23.5, lng: -46.6 },
  zoom: 15,
  mapType: 'roadmap',
  disableDefaultUI: true,
};

describe('LazyMapsService', () => {
  it('answers "failed" when its code does not load, and loads anew at the next call', async () => {
    const errors = expectErrors();
    const service = new FakeMapsService();
    const gone = new Error('chunk not found');
    // Only the first call rejects, so a service that held on to the failed promise would never
    // reach "no-key" below.
    const load = vi.fn<() => Promise<FakeMapsService>>().mockRejectedValueOnce(gone).mockResolvedValue(service);
    const maps = new LazyMapsService(load);

    expect(await maps.available()).toBe('failed');
    expect(errors.errors()).toEqual([gone]);
    // createMap returns its map synchronously, so it cannot wait for a load and throws while there
    // is no loaded service.
    expect(() => maps.createMap(document.createElement('div'), OPTIONS)).toThrow(/available\(\) must resolve/);

    service.availability = 'no-key';
    expect(await maps.available()).toBe('no-key');
    // One failed load and one good one. The "no-key" answer came from the loaded service itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands every call to the loaded service, the map at once', async () => {
    const service = new FakeMapsService();
    const maps = new LazyMapsService(() => Promise.resolve(service));
    expect(await maps.available()).toBe('ready');

    const element = document.createElement('div');
    expect(maps.createMap(element, OPTIONS)).toBe(service.map);
    const search = maps.nearbySearch({
      location: OPTIONS.center,
      radius: 1000,
      type: 'pet_store',
      rankBy: 'distance',
      maxResults: 6,
    });
    const details = maps.placeDetails({ placeId: 'a', fields: ['formatted_phone_number'] });
    // Asked already, in the caller's task.
    expect([service.searches.length, service.details.length]).toEqual([1, 1]);
    service.searches[0].resolve([]);
    service.details[0].reject(new Error('NOT_FOUND'));
    expect(await search).toEqual([]);
    await expect(details).rejects.toThrow('NOT_FOUND');
  });
});
