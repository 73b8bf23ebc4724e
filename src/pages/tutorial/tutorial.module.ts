import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { SlidesComponent } from '../../ui/slides/slides.component';
import { TutorialPage } from './tutorial';

@NgModule({
  declarations: [TutorialPage],
  imports: [UiModule, TranslatePipe, SlidesComponent, MatButtonModule],
  providers: [providePage(TutorialPage)],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutorialPageModule {}
