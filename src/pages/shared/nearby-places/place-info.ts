import { ListedPlace, telHref } from './place-list';

/** The text the call line starts with. */
export const CALL_LINE_TEXT = 'Ligar para ';

/**
 * The body of a place's information window: its name as a heading, the short address in bold and the rating.
 * Every text from the service goes in as a text node, never as markup.
 */
export function buildPlaceContent(doc: Document, place: ListedPlace): HTMLElement {
  const content = doc.createElement('div');
  content.className = 'tw-place-info';
  const name = doc.createElement('h3');
  name.textContent = place.name;
  const address = doc.createElement('p');
  const bold = doc.createElement('b');
  bold.textContent = place.address;
  address.append(bold);
  const rating = doc.createElement('p');
  rating.textContent = `Avaliação: ${place.ratingText}`;
  content.append(name, address, rating);
  return content;
}

/**
 * Appends the call line "Ligar para <number>", a link that dials the number, unless the content has one already
 * (so it is added once per place). Returns whether the content now has a call line.
 */
export function addCallLine(content: HTMLElement, phoneNumber: string): boolean {
  if (content.querySelector('.tw-call-line')) return true;
  const href = telHref(phoneNumber);
  if (!href) return false;
  const line = content.ownerDocument.createElement('p');
  line.className = 'tw-call-line';
  const link = content.ownerDocument.createElement('a');
  link.href = href;
  // The number in a span of its own, so that it does not break at its hyphen.
  const number = content.ownerDocument.createElement('span');
  number.className = 'tw-phone-number';
  number.textContent = phoneNumber;
  link.append(CALL_LINE_TEXT, number);
  line.append(link);
  content.append(line);
  return true;
}
