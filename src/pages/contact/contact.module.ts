/*
 * Declares ContactPage and registers it with `providePage`; UiModule supplies the shared interface
 * parts.
 */
import { NgModule } from '@angular/core';
import { UiModule, providePage } from '../../ui';
import { ContactPage } from './contact';

@NgModule({
  declarations: [ContactPage],
  imports: [UiModule],
  providers: [providePage(ContactPage)],
})
export class ContactPageModule {}
