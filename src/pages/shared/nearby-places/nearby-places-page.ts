import { Directive, viewChild } from '@angular/core';
import { PageLifecycle } from '../../../ui';
import { NearbyPlacesComponent, NearbyScreen } from './nearby-places.component';

/** What the two nearby-places screens share: they start their map once, when they have appeared. */
@Directive()
export abstract class NearbyPlacesPage implements PageLifecycle {
  abstract readonly screen: NearbyScreen;

  private readonly nearby = viewChild.required(NearbyPlacesComponent);

  pageDidEnter(): void {
    this.nearby().start();
  }
}
