import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { ICON_PATHS, ICON_VIEWBOX } from './icon-paths';

/** The icons that no first screen draws: fetched the first time one is asked for, then shared by every icon. */
const moreIcons = signal<Readonly<Record<string, string>> | null>(null);
let moreIconsAsked = false;

/** Fetches the icons no first screen draws (the app asks once the first screen is up). */
export function loadMoreIcons(): void {
  if (moreIconsAsked) return;
  moreIconsAsked = true;
  import('./icon-paths-more').then(
    ({ MORE_ICON_PATHS }) => moreIcons.set(MORE_ICON_PATHS),
    (error: unknown) => {
      moreIconsAsked = false; // the next icon asks again
      console.error('The icons could not be loaded', error);
    },
  );
}

/** The app's icon names (as the screens name them) mapped to the glyphs drawn for them. */
const ALIASES: Readonly<Record<string, string>> = {
  paw: 'pets',
  'md-color-filter': 'vaccines',
  cart: 'shopping_cart',
  medkit: 'medical_services',
  calendar: 'calendar_month',
  cog: 'settings',
  trash: 'delete',
  pencil: 'edit',
  create: 'edit',
  camera: 'photo_camera',
  checkmark: 'check',
  'arrow-forward': 'arrow_forward',
  'thumbs-up': 'thumb_up',
  text: 'chat_bubble',
  star: 'star.fill',
};

/** An inline SVG icon; decorative (hidden from screen readers), so its button carries the accessible name. */
@Component({
  selector: 'tw-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-icon', 'aria-hidden': 'true' },
  template: `<svg [attr.viewBox]="viewBox" focusable="false"><path [attr.d]="path()" /></svg>`,
  styles: `
    :host {
      display: inline-flex;
      width: 24px;
      height: 24px;
      flex: none;
      vertical-align: middle;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
  `,
})
export class IconComponent {
  readonly name = input.required<string>();
  readonly viewBox = ICON_VIEWBOX;
  readonly path = computed(() => {
    const name = this.name();
    const glyph = ALIASES[name] ?? name;
    const path = ICON_PATHS[glyph];
    if (path !== undefined) return path;
    const more = moreIcons();
    if (!more) {
      loadMoreIcons();
      return '';
    }
    if (more[glyph] === undefined) console.warn(`tw-icon: no icon named "${name}"`);
    return more[glyph] ?? '';
  });
}
