import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** One run of a marked-up text: its characters, and whether they stand in bold. */
export interface InlineSegment {
  text: string;
  bold: boolean;
}

const TAG = /<(\/?)b>/gi;
const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/**
 * Splits a translated text into runs of plain and bold characters. The one markup the tables use is `<b>…</b>` (an
 * unclosed `<b>` runs to the end, as in HTML); anything else, a `</b>` that closes nothing included, is text and
 * shows as typed, and the five basic entities (`&amp;`, `&lt;`, …) stand for their characters.
 */
export function parseInlineMarkup(markup: string): InlineSegment[] {
  const segments: InlineSegment[] = [];
  let depth = 0;
  let from = 0;
  const add = (raw: string) => {
    const text = raw.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name]);
    if (!text) return;
    const bold = depth > 0;
    const last = segments.at(-1);
    if (last?.bold === bold) last.text += text;
    else segments.push({ text, bold });
  };
  for (const tag of markup.matchAll(TAG)) {
    const closing = Boolean(tag[1]);
    if (closing && depth === 0) continue; // text, taken with the run it stands in
    add(markup.slice(from, tag.index));
    depth += closing ? -1 : 1;
    from = tag.index + tag[0].length;
  }
  add(markup.slice(from));
  return segments;
}

/**
 * Shows a translated text with its bold runs (`<b>` in the tables), built as text nodes and `<b>` elements: no HTML
 * is parsed, so nothing in the text can add elements, attributes or scripts, and no HTML sanitiser has to run (on a
 * slow phone it was a good part of the tutorial's first render).
 */
@Directive({ selector: '[twInlineMarkup]' })
export class InlineMarkupDirective {
  readonly twInlineMarkup = input.required<string | null | undefined>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const document = host.ownerDocument;
      // Emptied and filled one by one (not replaceChildren): the build-time render's DOM has no replaceChildren.
      host.textContent = '';
      for (const { text, bold } of parseInlineMarkup(this.twInlineMarkup() ?? '')) {
        const strong = bold ? document.createElement('b') : null;
        if (strong) strong.textContent = text;
        host.appendChild(strong ?? document.createTextNode(text));
      }
    });
  }
}
