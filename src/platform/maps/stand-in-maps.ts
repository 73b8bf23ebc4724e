/*
 * Answers map and places calls without any network: it draws a fixed map out of plain page
 * elements and invents places around the position searched from. A nearby search turns metre
 * offsets into coordinates and notes a phone number for each place, and a later details request
 * reads that note, so both must go to the same service instance. Views do the reverse sum, turning
 * coordinates back into pixels around the map's centre. Markers and information windows are
 * children of one surface element and are placed from its middle.
 */
import {
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MapsAvailability,
  MapsService,
  MapsStatusError,
  MarkerOptions,
  NearbySearchRequest,
  PlaceDetails,
  PlaceDetailsRequest,
  PlaceResult,
} from './maps';

/**
 * A stand-in map service for development builds without a Maps key: a plain-DOM "map" with markers and
 * information windows, and a few made-up places around the position. Never part of the production build.
 */
export class StandInMapsService implements MapsService {
  /**
   * Filled by nearbySearch and read by placeDetails. A key whose value is undefined is a known
   * place without a phone, which differs from a key that is absent.
   */
  private readonly phones = new Map<string, string | undefined>();

  /**
   * Nothing has to load here, so the answer is "ready" at once.
   */
  available(): Promise<MapsAvailability> {
    return Promise.resolve('ready');
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    return new StandInMapView(element, options);
  }

  nearbySearch(request: NearbySearchRequest): Promise<PlaceResult[]> {
    // Any type other than "veterinary_care" gets the shop names.
    const names = request.type === 'veterinary_care' ? VET_NAMES : SHOP_NAMES;
    // The index i picks the name, street, rating and offset together, so each name list needs no
    // more entries than OFFSETS. There are six, and a larger maxResults still gives six.
    const places = names.slice(0, request.maxResults).map((name, i) => {
      // The type and index make the id, so repeating a search gives the same ids and overwrites
      // the same phone entries.
      const id = `stand-in-${request.type}-${i}`;
      // Index 3 gets no phone, so the screens also meet a place without one; index 2 gets "(11)
      // 3245-6720".
      this.phones.set(id, i % 4 === 3 ? undefined : `(11) 3${i}45-67${i}0`);
      // The rating runs from 3.4 and wraps before 5: index 2 gives 3.4 + 1.4 = 4.8, index 3 gives
      // 3.4 + (2.1 % 1.6) = 3.9. Index 4 has no rating property at all.
      return {
        place_id: id,
        name,
        vicinity: `${STREETS[i % STREETS.length]}, ${100 + i * 37} - Centro, São Paulo - SP`,
        ...(i === 4 ? {} : { rating: Math.round((3.4 + ((i * 0.7) % 1.6)) * 10) / 10 }),
        location: offset(request.location, OFFSETS[i]),
      };
    });
    return later(places);
  }

  placeDetails(request: PlaceDetailsRequest): Promise<PlaceDetails> {
    // Tested with has() and not by the value, because a known place may have no phone. Only ids
    // given out by an earlier search are known.
    if (!this.phones.has(request.placeId)) return Promise.reject(new MapsStatusError('NOT_FOUND'));
    const phone = this.phones.get(request.placeId);
    // Without a phone the answer is an empty object, not a failure.
    return later(phone ? { formatted_phone_number: phone } : {});
  }
}

const SHOP_NAMES = ['Pet Shop Amigo Fiel', 'Casa do Bicho', 'Mundo Pet', 'Patas & Cia', 'Bicho Feliz', 'Ração & Mimo'];
const VET_NAMES = [
  'Clínica Veterinária São Francisco',
  'Hospital Veterinário Vida Animal',
  'VetCare Centro',
  'Clínica Pet Saúde',
  'Consultório Dra. Ana Lima',
  'Pronto Socorro Veterinário 24h',
];
const STREETS = ['Rua das Flores', 'Avenida Brasil', 'Rua Augusta', 'Rua dos Pinheiros'];
/** Metres north and east of the position. */
const OFFSETS: readonly [number, number][] = [
  [180, -240],
  [-320, 150],
  [420, 380],
  [-150, -520],
  [600, -60],
  [-560, 470],
];

/**
 * Metres to degrees: a degree of latitude counts as 110,540 m, a degree of longitude as 111,320 m
 * shrunk by the cosine of the latitude. On the equator, 180 m north and 240 m west become about
 * +0.00163 and -0.00216 degrees. Use the same constants in offsetOf, or places drift from their
 * distances.
 */
function offset(from: LatLng, [north, east]: [number, number]): LatLng {
  return { lat: from.lat + north / 110_540, lng: from.lng + east / (111_320 * Math.cos((from.lat * Math.PI) / 180)) };
}

/**
 * Delays an answer by 400 ms, so that callers pass through their waiting state. The NOT_FOUND
 * rejection does not go through here and comes without delay.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 400));
}

/**
 * Keeps the element beside the position because openInfoWindow measures its height.
 */
class StandInMarker implements MapMarker {
  constructor(
    readonly position: LatLng,
    readonly element: HTMLElement,
  ) {}
}

/** A light street grid; positions are laid out as on a Web Mercator map at the map's zoom. */
class StandInMapView implements MapView {
  private readonly surface: HTMLElement;
  private readonly metresPerPixel: number;

  constructor(
    element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    // Each zoom level halves the metres in a pixel: on the equator, zoom 15 gives 156,543 /
    // 32,768, about 4.78. The centre's latitude serves for the whole map.
    this.metresPerPixel = (156_543.03392 * Math.cos((options.center.lat * Math.PI) / 180)) / 2 ** options.zoom;
    this.surface = element.ownerDocument.createElement('div');
    this.surface.className = 'tw-stand-in-map';
    Object.assign(this.surface.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background:
        'repeating-linear-gradient(0deg, transparent 0 58px, #fff 58px 64px),' +
        'repeating-linear-gradient(90deg, transparent 0 74px, #fff 74px 80px), #e8eee4',
    });
    const note = element.ownerDocument.createElement('div');
    note.textContent = 'Mapa de demonstração: configure a chave do Google Maps';
    Object.assign(note.style, {
      position: 'absolute',
      left: '8px',
      bottom: '6px',
      font: '11px Roboto, sans-serif',
      color: '#555',
    });
    this.surface.append(note);
    // The surface is absolutely positioned, so without this it would fill some outer positioned
    // ancestor and not this element.
    element.style.position = 'relative';
    element.append(this.surface);
  }

  getCenter(): LatLng {
    // A copy, so that a caller changing the result does not move the centre that offsetOf measures
    // from.
    return { ...this.options.center };
  }

  addMarker(options: MarkerOptions): MapMarker {
    const doc = this.surface.ownerDocument;
    const { width, height } = options.icon.scaledSize;
    const [x, y] = this.offsetOf(options.position);
    const marker = doc.createElement('div');
    // Anchored at the middle of the icon's bottom edge, as map markers are.
    Object.assign(marker.style, {
      position: 'absolute',
      left: `calc(50% + ${x - width / 2}px)`,
      top: `calc(50% + ${y - height}px)`,
      width: `${width}px`,
      height: `${height}px`,
    });
    const picture = doc.createElement('img');
    picture.src = options.icon.url;
    picture.alt = '';
    Object.assign(picture.style, { width: '100%', height: '100%' });
    // Until the picture is there, a dot shows where the marker stands.
    picture.addEventListener(
      'error',
      () => Object.assign(picture.style, { background: '#d84315', borderRadius: '50%' }),
      { once: true },
    );
    marker.append(picture);
    if (options.label) {
      const label = doc.createElement('span');
      label.textContent = options.label;
      // Without an origin the label is centred on the icon.
      const origin = options.icon.labelOrigin ?? { x: width / 2, y: height / 2 };
      Object.assign(label.style, {
        position: 'absolute',
        left: `${origin.x}px`,
        top: `${origin.y}px`,
        transform: 'translate(-50%, -50%)',
        font: 'bold 14px Roboto, sans-serif',
      });
      marker.append(label);
    }
    this.surface.append(marker);
    // Where elements have no animate method, the marker simply stands in its place.
    marker.animate?.([{ transform: 'translateY(-200px)' }, { transform: 'none' }], {
      duration: 400,
      easing: 'ease-in',
    });
    return new StandInMarker(options.position, marker);
  }

  openInfoWindow(content: HTMLElement, anchor: MapMarker): InfoWindow {
    // Narrows the type as well: only a StandInMarker has the element measured below.
    if (!(anchor instanceof StandInMarker)) throw new Error('Maps: the anchor is not a marker of this map.');
    const doc = this.surface.ownerDocument;
    const box = doc.createElement('div');
    const [x, y] = this.offsetOf(anchor.position);
    Object.assign(box.style, {
      position: 'absolute',
      // Kept inside the map's width.
      left: `clamp(112px, calc(50% + ${x}px), calc(100% - 112px))`,
      top: `calc(50% + ${y - anchor.element.offsetHeight - 8}px)`,
      transform: 'translate(-50%, -100%)',
      width: '200px',
      boxSizing: 'border-box',
      padding: '8px 28px 8px 12px',
      background: '#fff',
      borderRadius: '8px',
      boxShadow: '0 2px 8px rgba(0,0,0,.3)',
      zIndex: '1',
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Fechar');
    Object.assign(close.style, {
      position: 'absolute',
      top: '2px',
      right: '4px',
      border: '0',
      background: 'none',
      fontSize: '18px',
    });
    close.addEventListener('click', () => box.remove());
    // The content element itself is moved into the box, not copied, and leaves the page with it on
    // closing.
    box.append(content, close);
    // The box must be in the page before the check below, since its size and position cannot be
    // measured earlier. offsetTop leaves out the transform, so the box's height is subtracted to
    // find its real top edge.
    this.surface.append(box);
    // Too close to the top edge to open above its marker: open below it instead.
    if (box.offsetTop - box.offsetHeight < 0) {
      // Dropping the upward shift makes this the box's top edge, 4 pixels below the marker's foot.
      box.style.top = `calc(50% + ${y + 4}px)`;
      box.style.transform = 'translate(-50%, 0)';
    }
    // Removing a box that is already gone does nothing, so the button and the caller may both
    // close it.
    return { close: () => box.remove() };
  }

  /** Pixels right of and below the map's centre. */
  private offsetOf(position: LatLng): [number, number] {
    const { center } = this.options;
    const east = (position.lng - center.lng) * 111_320 * Math.cos((center.lat * Math.PI) / 180);
    const north = (position.lat - center.lat) * 110_540;
    // Screen y grows downwards, hence the minus: at 4.78 metres a pixel, 180 m north is about 38
    // pixels up.
    return [east / this.metresPerPixel, -north / this.metresPerPixel];
  }
}
