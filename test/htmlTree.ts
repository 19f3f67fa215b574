// Reading built HTML in tests: the parsed elements, their texts, and the cells of table rows.
import { parse, serialize, serializeOuter, type DefaultTreeAdapterMap } from 'parse5';

export type Node = DefaultTreeAdapterMap['node'];
export type Element = DefaultTreeAdapterMap['element'];

export function elements(html: string): Element[] {
  const out: Element[] = [];
  const walk = (node: Node) => {
    if ('tagName' in node) out.push(node);
    const content = 'content' in node ? [node.content as Node] : [];
    for (const child of [...('childNodes' in node ? node.childNodes : []), ...content]) walk(child);
  };
  walk(parse(html));
  return out;
}

/** Tag names with their attributes, in document order: the document's structure without its text. */
export const structure = (html: string) =>
  elements(html).map(
    (e) => `${e.tagName}[${e.attrs.map((a) => `${a.name}=${a.value}`).join(' ')}]`,
  );

export function textOf(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return ('childNodes' in node ? node.childNodes : []).map(textOf).join('');
}

export const byClass = (html: string, cls: string) =>
  elements(html).filter((e) =>
    e.attrs.some((a) => a.name === 'class' && a.value.split(' ').includes(cls)),
  );

// Re-serialising one element keeps the helpers above working on a part of the document.
export const elementHtml = (element: Element) => `<div>${serializeOuter(element)}</div>`;

/** The HTML inside an element. */
export const innerHtml = (element: Element) => serialize(element);

/** The child elements of an element. */
export const childElements = (element: Element) =>
  element.childNodes.filter((c): c is Element => 'tagName' in c);

/** The cell texts of each table row with data cells inside `element`. */
export const bodyRows = (element: Element) =>
  elements(elementHtml(element))
    .filter((e) => e.tagName === 'tr' && childElements(e).some((c) => c.tagName === 'td'))
    .map((tr) => childElements(tr).map(textOf));

/** The inner HTML of each data row's cells inside `element`. */
export const bodyRowsHtml = (element: Element) =>
  elements(elementHtml(element))
    .filter((e) => e.tagName === 'tr' && childElements(e).some((c) => c.tagName === 'td'))
    .map((tr) => childElements(tr).map(innerHtml));
