/*
 * Makes the settings screen usable: SettingsPage is not standalone, so its template can use only
 * what this module imports.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatRippleModule } from '@angular/material/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { SettingsPage } from './settings';

/**
 * One declaration and one providePage entry serve both modes, because the main mode opens its
 * profile screen by pushing the same page again with other parameters.
 */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    UiModule,
    TranslatePipe,
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatProgressSpinnerModule,
    MatRippleModule,
  ],
  providers: [providePage(SettingsPage)],
})
export class SettingsPageModule {}
