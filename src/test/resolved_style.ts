/**
 * The value of one CSS property of `el` as the browser would use it: the test DOM leaves `var()`
 * unresolved, so each custom property is looked up on the element and then on its ancestors (inline,
 * then from the style sheets), and the result is written back through a probe so colours and
 * lengths read in the same form as an expected value passed through `cssValue`.
 */
export function resolvedStyle(el: Element, property: string): string {
  const view = el.ownerDocument.defaultView ?? window;
  const declared = view.getComputedStyle(el).getPropertyValue(property);
  return cssValue(property, substitute(el, declared, view, 0));
}

/** `value` written as the test DOM writes it for `property` (`#202020` reads `rgb(32, 32, 32)`). */
export function cssValue(property: string, value: string): string {
  const probe = document.createElement('div');
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}

function substitute(el: Element, text: string, view: Window, depth: number): string {
  if (depth > 8 || !text.includes('var(')) return text;
  const out = text.replace(
    /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*(?:\([^()]*\)[^()]*)*))?\)/g,
    (_, name: string, fallback?: string) => {
      const found = customProperty(el, name, view);
      return found !== '' ? found : (fallback ?? '');
    },
  );
  return substitute(el, out, view, depth + 1);
}

function customProperty(el: Element, name: string, view: Window): string {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const inline = (node as HTMLElement).style?.getPropertyValue(name).trim();
    if (inline) return inline;
    const sheet = view.getComputedStyle(node).getPropertyValue(name).trim();
    if (sheet) return sheet;
  }
  return '';
}
