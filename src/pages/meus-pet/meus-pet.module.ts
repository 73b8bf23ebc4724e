/*
 * Declares the pets page and gathers what its template may use: the app's own widgets, the CDK's
 * scrolling and Angular Material's button, card, menu and tooltip.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { EditRemoveRowComponent, UiModule, providePage } from '../../ui';
import { VirtualRowDirective, VirtualRowsDirective } from '../../ui/virtual-rows/virtual-rows.directive';
import { PetGlanceComponent } from '../shared/pet-glance.component';
import { MeusPetPage } from './meus-pet';

/**
 * The page stands in `declarations`, so it is not standalone and needs this module; the components
 * and directives under `imports` are standalone.
 */
@NgModule({
  declarations: [MeusPetPage],
  imports: [
    UiModule,
    EditRemoveRowComponent,
    ScrollingModule,
    VirtualRowsDirective,
    VirtualRowDirective,
    PetGlanceComponent,
    MatButtonModule,
    MatCardModule,
    MatMenuModule,
    MatTooltipModule,
  ],
  providers: [providePage(MeusPetPage)],
})
export class MeusPetPageModule {}
