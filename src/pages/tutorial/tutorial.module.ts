import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { TutorialPage } from './tutorial';

@NgModule({
  declarations: [TutorialPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(TutorialPage)],
})
export class TutorialPageModule {}
