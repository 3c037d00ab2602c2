// An element tree as a browser lays it out and a screen reader reads it, for the tests that hold a
// plain-element twin to what react-native-web's components draw.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';

const STYLE_PROPERTIES = [
  'display', 'position', 'box-sizing', 'width', 'height', 'min-width', 'min-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'top', 'right', 'bottom', 'left', 'z-index', 'opacity', 'overflow', 'overflow-x', 'overflow-y',
  'flex-direction', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-content', 'justify-content',
  'background-color', 'background-image', 'border-top-width', 'border-top-style', 'border-top-color',
  'border-top-left-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'color', 'font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', 'text-align', 'white-space', 'word-wrap',
  'text-shadow', 'list-style', 'text-decoration', 'pointer-events', 'cursor', 'touch-action',
] as const;

/** A style's value, written as react-native-web writes it for a registered style. */
function sameInABrowser(property: string, computed: CSSStyleDeclaration): string {
  const value = computed.getPropertyValue(property);
  // Its own start rules say "start" and "black", a registered style "left" and rgba: the same in a
  // left-to-right page.
  if (value === 'start') return 'left';
  if (value === 'black') return 'rgba(0,0,0,1.00)';
  // jsdom reads the start rule's `font: 14px System` as a line height of 14px, a browser as normal.
  if (property === 'line-height' && value === computed.getPropertyValue('font-size')) return '';
  return value;
}

/** An element tree as a browser would lay it out and a screen reader read it: no class names. */
export function drawn(node: Node, depth = 0): string {
  const indent = '  '.repeat(depth);
  if (node.nodeType === Node.TEXT_NODE) return `${indent}${JSON.stringify(node.textContent)}\n`;
  const element = node as HTMLElement;
  const attributes = [...element.attributes]
    .filter(({ name }) => name !== 'class')
    .map(({ name, value }) => `${name}="${value}"`)
    .sort();
  const computed = getComputedStyle(element);
  const styles = STYLE_PROPERTIES.map((property) => `${property}:${sameInABrowser(property, computed)}`);
  const children = [...element.childNodes].map((child) => drawn(child, depth + 1)).join('');
  return `${indent}<${element.tagName.toLowerCase()} ${attributes.join(' ')}>\n${indent}  {${styles.join('; ')}}\n${children}`;
}

export function drawnBy<P extends object>(Component: ComponentType<P>, props: P): string {
  const { container, unmount } = render(<Component {...props} />);
  const tree = [...container.childNodes].map((child) => drawn(child)).join('');
  unmount();
  return tree;
}
