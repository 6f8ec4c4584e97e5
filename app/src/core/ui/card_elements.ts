// The few DOM helpers of the cards that the long lists write themselves.

/** A `div` with the given classes and children. */
export function div(className: string | undefined, ...children: Node[]): HTMLDivElement {
  const element = document.createElement('div');
  if (className) element.className = className;
  element.append(...children);
  return element;
}

/** A `span` with the given classes and text. */
export function span(className: string | undefined, text = ''): HTMLSpanElement {
  const element = document.createElement('span');
  if (className) element.className = className;
  element.append(text);
  return element;
}

/** Writes a text into an element, in its one text node; an element that shows the same text is left alone. */
export function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}
