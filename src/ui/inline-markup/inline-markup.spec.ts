/*
 * Checks the splitting of marked-up text on its own, then the directive that draws the result in a
 * real element. A table pairs each markup string with the runs it must give, and a small host
 * component feeds one paragraph from a signal, so that a later text can replace the first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InlineMarkupDirective, InlineSegment, parseInlineMarkup } from './inline-markup';

const b = (text: string): InlineSegment => ({ text, bold: true });
const t = (text: string): InlineSegment => ({ text, bold: false });

describe('parseInlineMarkup', () => {
  // Neighbouring runs of equal weight must come out as one. In the nested row the depth goes 1, 2,
  // 1, 0, so "a ", "b" and " c" are all bold and merge into "a b c".
  const cases: [markup: string, segments: InlineSegment[]][] = [
    ['Tudo pronto para começar?', [t('Tudo pronto para começar?')]],
    ['', []],
    ['Seus <b>pets</b> em um só lugar', [t('Seus '), b('pets'), t(' em um só lugar')]],
    ['<b>Pet shops</b> e <b>veterinários</b>', [b('Pet shops'), t(' e '), b('veterinários')]],
    ['<B>alto</B> e baixo', [b('alto'), t(' e baixo')]],
    // As HTML reads it: an unclosed tag runs to the end, nesting stays bold.
    ['às <b>09:00', [t('às '), b('09:00')]],
    ['<b>a <b>b</b> c</b> d', [b('a b c'), t(' d')]],
    ['<b></b>vazio', [t('vazio')]],
    // Any other markup is text, shown as typed; the basic entities stand for their characters.
    ['<i>não</i> <b class="x">isto</b>', [t('<i>não</i> <b class="x">isto</b>')]],
    ['fim</b> <b>aqui</b></b>', [t('fim</b> '), b('aqui'), t('</b>')]],
    [
      '<img src=x onerror="alert(1)"><script>alert(2)</script>',
      [t('<img src=x onerror="alert(1)"><script>alert(2)</script>')],
    ],
    ['Cães &amp; gatos &lt;b&gt; &quot;sim&quot; &#39;ok&#39; &nbsp;', [t('Cães & gatos <b> "sim" \'ok\' &nbsp;')]],
    ['&lt;b&gt;literal&lt;/b&gt;', [t('<b>literal</b>')]],
  ];
  // The title prints the markup as JSON, which keeps the empty string visible as "".
  it.each(cases)('%j', (markup, segments) => {
    expect(parseInlineMarkup(markup)).toEqual(segments);
  });
});

@Component({
  imports: [InlineMarkupDirective],
  template: '<p [twInlineMarkup]="text()"></p>',
})
class MarkupHost {
  readonly text = signal<string | undefined>('Seus <b>pets</b> em um só lugar');
}

describe('InlineMarkupDirective', () => {
  it('shows the bold runs as <b>, everything else as text, and follows a new text', async () => {
    const fixture = TestBed.createComponent(MarkupHost);
    await fixture.whenStable();
    const p = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    expect(p.innerHTML).toBe('Seus <b>pets</b> em um só lugar');

    fixture.componentInstance.text.set('<img src=x onerror="alert(1)"> <b><a href="javascript:alert(1)">x</a></b>');
    await fixture.whenStable();
    // The tags arrive as text nodes, so no element matches, while textContent below still reads
    // them as typed.
    expect(p.querySelectorAll('img, a').length).toBe(0);
    expect(p.textContent).toBe('<img src=x onerror="alert(1)"> <a href="javascript:alert(1)">x</a>');
    expect(p.querySelector('b')?.textContent).toBe('<a href="javascript:alert(1)">x</a>');

    fixture.componentInstance.text.set(undefined); // a text not yet there
    await fixture.whenStable();
    // An undefined text is treated as '', which has no runs, so the old nodes are removed and none
    // are added.
    expect(p.childNodes.length).toBe(0);
  });
});
