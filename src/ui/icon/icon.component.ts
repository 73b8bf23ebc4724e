import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ICON_PATHS, ICON_VIEWBOX } from './icon-paths';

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
    :host { display: inline-flex; width: 24px; height: 24px; flex: none; vertical-align: middle; }
    svg { width: 100%; height: 100%; fill: currentColor; }
  `,
})
export class IconComponent {
  readonly name = input.required<string>();
  readonly viewBox = ICON_VIEWBOX;
  readonly path = computed(() => {
    const name = this.name();
    const path = ICON_PATHS[ALIASES[name] ?? name];
    if (path === undefined) console.warn(`tw-icon: no icon named "${name}"`);
    return path ?? '';
  });
}
