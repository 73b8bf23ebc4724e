import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { SlideComponent, SlidesComponent } from '../../ui/slides/slides.component';
import { TutorialPage } from './tutorial';

@NgModule({
  declarations: [TutorialPage],
  imports: [UiModule, TranslatePipe, SlidesComponent, SlideComponent, MatButtonModule],
  providers: [providePage(TutorialPage)],
})
export class TutorialPageModule {}
