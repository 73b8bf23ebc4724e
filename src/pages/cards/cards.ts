/*
 * Holds its posts as literals inside the component, so the screen loads and saves nothing. The
 * template takes them from `cardItems`, and the images are referred to by path.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One post of the cards screen. */
export interface CardItem {
  user: { avatar: string; name: string };
  /** Shown as it is. */
  date: string;
  /**
   * Path of the post's picture, relative to the app's base address.
   */
  image: string;
  /**
   * The text itself, not a translation key.
   */
  content: string;
}

/** Three social-style cards; their buttons are for show and do nothing. */
@Component({
  selector: 'tw-page-cards',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cards.html',
  styleUrl: './cards.scss',
})
export class CardsPage {
  /**
   * The component uses OnPush, so altering this array in place would not by itself refresh the
   * screen; `readonly` rules that out at compile time.
   */
  readonly cardItems: readonly CardItem[] = [
    {
      user: { avatar: 'assets/img/marty-avatar.png', name: 'Mariana Duarte' },
      date: 'November 5, 1955',
      image: 'assets/img/advance-card-bttf.png',
      content: 'A Luna tomou hoje a segunda dose da vacina. Foi mais corajosa do que eu na sala de espera!',
    },
    {
      user: { avatar: 'assets/img/sarah-avatar.png.jpeg', name: 'Sara Lemos' },
      date: 'May 12, 1984',
      image: 'assets/img/advance-card-tmntr.jpg',
      content: 'Adotamos um gatinho no sábado. Ele já escolheu a caixa de papelão como o lugar preferido da casa.',
    },
    {
      user: { avatar: 'assets/img/ian-avatar.png', name: 'Iago Ferraz' },
      date: 'June 28, 1990',
      image: 'assets/img/advance-card-jp.jpg',
      content: 'Nada como um domingo no parque: o Thor correu tanto que dormiu no caminho de volta.',
    },
  ];
}
