import { ReactiveFormsModule } from '@angular/forms';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { DateFieldComponent } from '../date-field/date-field.component';
import { ContentComponent } from '../content/content.component';
import { TitleBarComponent } from '../title-bar/title-bar.component';
import { FormActionsComponent } from './form-actions.component';

/**
 * What an editor dialog's template is made of besides its own fields: the title bar and content, the form, text
 * and date fields, the Salvar/Cancelar actions. It brings the date picker along, so only editors whose own code
 * loads when they open (`import()`) take it; an editor that a screen imports defers its form instead (`@defer`).
 */
export const EDITOR_PARTS = [
  TitleBarComponent,
  ContentComponent,
  ReactiveFormsModule,
  FormActionsComponent,
  MatFormField,
  MatLabel,
  MatHint,
  MatError,
  MatInput,
  DateFieldComponent,
] as const;
