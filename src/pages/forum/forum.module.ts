/*
 * Declares ForumPage and registers it with `providePage`; UiModule supplies shared parts.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { ForumPage } from './forum';

@NgModule({
  declarations: [ForumPage],
  imports: [UiModule],
  providers: [providePage(ForumPage)],
})
export class ForumPageModule {}
