import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NearbyPlacesPage } from '../shared/nearby-places/nearby-places-page';
import { NearbyScreen } from '../shared/nearby-places/nearby-places.component';

/** Pet shops: a failed position request is written to the log. */
export const PETSHOPS_SCREEN: NearbyScreen = {
  placeType: 'pet_store',
  markerImage: 'assets/img/pegada.png',
  logPositionFailure: true,
  mapsAppQuery: 'pet shop',
};

/** Pet shops around the device, on a map and in a list by rating. */
@Component({
  selector: 'tw-page-petshopsmap',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './petshopsmap.html',
})
export class PetshopsmapPage extends NearbyPlacesPage {
  readonly screen = PETSHOPS_SCREEN;
}
