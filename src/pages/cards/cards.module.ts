/*
 * Declares `CardsPage`, registers it through `providePage`, and gives its template the Material
 * card and button and the translate pipe.
 */
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { CardsPage } from './cards';

@NgModule({
  declarations: [CardsPage],
  imports: [UiModule, TranslatePipe, MatCardModule, MatButtonModule],
  providers: [providePage(CardsPage)],
})
export class CardsPageModule {}
