import { Lazy, lazy } from '../lazy';
import {
  MapOptions,
  MapView,
  MapsAvailability,
  MapsService,
  NearbySearchRequest,
  PlaceDetails,
  PlaceDetailsRequest,
  PlaceResult,
  mapsNotReady,
} from './maps';

/**
 * A map service whose code loads on the first `available()`, in a chunk of its own: only the map screens use it.
 * A load that fails answers "failed", like a Maps script that did not load, and the next call tries again. The
 * Maps script itself starts loading at start-up, apart from this (`startMapsLoading`).
 */
export class LazyMapsService implements MapsService {
  private readonly service: Lazy<MapsService>;

  constructor(load: () => Promise<MapsService>) {
    this.service = lazy(load);
  }

  available(): Promise<MapsAvailability> {
    const loaded = this.service.current;
    if (loaded) return loaded.available();
    return this.service.get().then(
      (service) => service.available(),
      (error: unknown) => {
        console.error('Maps: no map service, its code did not load.', error);
        return 'failed' as const;
      },
    );
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const service = this.service.current;
    if (!service) throw mapsNotReady();
    return service.createMap(element, options);
  }

  nearbySearch(request: NearbySearchRequest): Promise<PlaceResult[]> {
    return this.service.run((service) => service.nearbySearch(request));
  }

  placeDetails(request: PlaceDetailsRequest): Promise<PlaceDetails> {
    return this.service.run((service) => service.placeDetails(request));
  }
}
