import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';

/**
 * The frame of the login and signup forms: the rows given as content (each a `<label class="tw-account-row">` with a
 * `tw-account-label` and its entry), a full-width submit button, and a progress bar while requests are under way.
 * The button and the keyboard's go key both submit; nothing is checked before.
 */
@Component({
  selector: 'tw-account-form',
  imports: [MatButtonModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows come from the page's markup, so the styles cannot be scoped to this component's own.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (pending()) {
      <mat-progress-bar class="tw-account-progress" mode="indeterminate" aria-label="Enviando" />
    }
    <form class="tw-account-form" (submit)="onSubmit($event)">
      <div class="tw-account-fields"><ng-content /></div>
      <button mat-flat-button type="submit" class="tw-account-submit">{{ submitLabel() }}</button>
    </form>
  `,
  styleUrl: './account-form.scss',
})
export class AccountFormComponent {
  readonly submitLabel = input('');
  readonly pending = input(false);
  readonly submitted = output<void>();

  protected onSubmit(event: Event): void {
    event.preventDefault();
    this.submitted.emit();
  }
}
