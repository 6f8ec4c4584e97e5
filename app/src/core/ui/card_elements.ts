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

const SVG = 'http://www.w3.org/2000/svg';

/** A button holding one icon of 24 by 24 (a path of the material icons), named for screen readers. */
export function iconButton(className: string | undefined, iconPath: string, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  if (className) button.className = className;
  button.setAttribute('aria-label', label);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', 'currentColor');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', iconPath);
  svg.append(path);
  button.append(svg);
  return button;
}

/** The material icons the cards' buttons show. */
export const IconPaths = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
} as const;
