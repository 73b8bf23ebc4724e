import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NearbyPlacesPage } from '../shared/nearby-places/nearby-places-page';
import { NearbyScreen } from '../shared/nearby-places/nearby-places.component';

/** Vet clinics: a failed position request is not logged. */
export const VETERINARY_CARE_SCREEN: NearbyScreen = {
  placeType: 'veterinary_care',
  markerImage: 'assets/img/clinvet.png',
  logPositionFailure: false,
  mapsAppQuery: 'clínica veterinária',
};

/** Veterinary clinics around the device, on a map and in a list by rating. */
@Component({
  selector: 'tw-page-veterinarycaremap',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './veterinarycaremap.html',
})
export class VeterinarycaremapPage extends NearbyPlacesPage {
  readonly screen = VETERINARY_CARE_SCREEN;
}
