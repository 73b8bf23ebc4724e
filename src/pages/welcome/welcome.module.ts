/*
 * Declares and registers the home page, importing the two standalone UI components and the
 * translate pipe one by one instead of the whole `UiModule`.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentComponent } from '../../ui/content/content.component';
import { providePage } from '../../ui/nav/page-registry';
import { TitleBarComponent } from '../../ui/title-bar/title-bar.component';
import { WelcomePage } from './welcome';

@NgModule({
  declarations: [WelcomePage],
  imports: [TitleBarComponent, ContentComponent, TranslatePipe],
  providers: [providePage(WelcomePage)],
})
export class WelcomePageModule {}
