import { NgModule } from '@angular/core';
import { ContentComponent } from './content/content.component';
import { IconComponent } from './icon/icon.component';
import { NavOutlet } from './nav/nav-outlet.component';
import { ItemOptionsComponent } from './sliding-item/item-options.component';
import { SlidingItemComponent } from './sliding-item/sliding-item.component';
import { TitleBarComponent } from './title-bar/title-bar.component';

const PARTS = [
  TitleBarComponent,
  ContentComponent,
  IconComponent,
  SlidingItemComponent,
  ItemOptionsComponent,
  NavOutlet,
];

/** The toolkit's building blocks for page markup. The slide strip, which only the tutorial uses, is imported on its own. */
@NgModule({
  imports: PARTS,
  exports: PARTS,
})
export class UiModule {}
