/*
 * Declares MainPage and registers it with `providePage`; UiModule supplies shared parts.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { MainPage } from './main';

@NgModule({
  declarations: [MainPage],
  imports: [UiModule],
  providers: [providePage(MainPage)],
})
export class MainPageModule {}
