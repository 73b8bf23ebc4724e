import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The ContactPage screen. */
@Component({
  selector: 'tw-page-contact',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact.html',
})
export class ContactPage {}
