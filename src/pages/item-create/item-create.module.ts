/*
 * Declares the dialog that openers create by the name "ItemCreatePage" and registers it with
 * `providePage`. ReactiveFormsModule is needed because the page keeps its fields in a `FormGroup`.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ItemCreatePage } from './item-create';

@NgModule({
  declarations: [ItemCreatePage],
  imports: [UiModule, TranslatePipe, ReactiveFormsModule, MatButtonModule, MatFormFieldModule, MatInputModule],
  providers: [providePage(ItemCreatePage)],
})
export class ItemCreatePageModule {}
