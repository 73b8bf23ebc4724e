import { ChangeDetectionStrategy, Component } from '@angular/core';
import { environment } from '../../environments/environment';

/** The subject of every message, with its space written as %20 as "mailto:" addresses require. */
const SUBJECT = 'Tailwise%20Contato';

/** Invites suggestions by e-mail: one "mailto:" link that the device's mail program opens. */
@Component({
  selector: 'tw-page-contact',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
})
export class ContactPage {
  readonly address = environment.contactEmail;
  readonly mailto = `mailto:${this.address}?subject=${SUBJECT}`;
}
