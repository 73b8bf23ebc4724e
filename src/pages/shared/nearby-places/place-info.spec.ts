/*
 * Checks the body of a place's information window and the call line added to it afterwards. Each
 * case sends one fake service result through the real ranking and then into the builder, so the
 * short address and rating text are derived, not set by hand. The call line is appended to that
 * same element, and the assertions read the resulting DOM.
 */
import { placeResult } from '../../../testing/fake-maps';
import { addCallLine, buildPlaceContent } from './place-info';
import { rankPlaces } from './place-list';

/**
 * One result in gives a list of one, so index 0 is present.
 */
function content(fields: Parameters<typeof placeResult>[0]): HTMLElement {
  return buildPlaceContent(document, rankPlaces([placeResult(fields)])[0]);
}

describe('place information content', () => {
  it('shows name, short address in bold and rating, and takes markup from the service as text', () => {
    const body = content({
      place_id: 'a',
      name: '<img src=x onerror=alert(1)>Pet',
      vicinity: 'Rua <i>B</i> - Centro',
      rating: 4,
    });

    expect(body.querySelector('h3')?.textContent).toBe('<img src=x onerror=alert(1)>Pet');
    expect(body.querySelector('b')?.textContent).toBe('Rua <i>B</i>');
    // The angle brackets sit in text nodes, so no element was created for either tag.
    expect(body.querySelector('img, i')).toBeNull();
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Rua <i>B</i>', 'Avaliação: 4.0']);
  });

  it('reads "Avaliação: Não disponível" for a place without rating', () => {
    expect(content({ place_id: 'a' }).textContent).toContain('Avaliação: Não disponível');
  });

  it('adds the call line once, with a tel: link of the dialable characters only', () => {
    const body = content({ place_id: 'a' });

    expect(addCallLine(body, '(11) 3456-7890')).toBe(true);
    // The second call returns true because a line is present, not because it added one; the link
    // count below tells the two apart.
    expect(addCallLine(body, '(11) 3456-7890')).toBe(true);

    const links = body.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0].textContent).toBe('Ligar para (11) 3456-7890');
    expect(links[0].getAttribute('href')).toBe('tel:1134567890');
  });

  it('shows a number with an extension whole, and dials the number alone', () => {
    const body = content({ place_id: 'a' });
    // The cut falls at the "r" of "ramal", so 22 is shown but not dialled.
    addCallLine(body, '+55 11 3000-0005 ramal 22');
    const link = body.querySelector('a')!;
    expect(link.textContent).toBe('Ligar para +55 11 3000-0005 ramal 22');
    expect(link.getAttribute('href')).toBe('tel:+551130000005');
  });

  it('adds no call line for a number with nothing to dial', () => {
    const body = content({ place_id: 'a' });
    // Without a digit `telHref` gives null, and the call returns before creating an element.
    expect(addCallLine(body, 'n/d')).toBe(false);
    expect(body.querySelector('a')).toBeNull();
  });

  // An existing call line is recognised by its class, so the same words in the heading don't block
  // it.
  it('is not fooled by a name holding "Ligar para"', () => {
    const body = content({ place_id: 'a', name: 'Ligar para o Pet' });
    addCallLine(body, '1234');
    expect(body.querySelector('a')?.textContent).toBe('Ligar para 1234');
  });
});
