// A small XML reader for Android manifests and resource files: elements and attributes only.
type Attributes = Record<string, string>;
export interface Element {
  name: string;
  attributes: Attributes;
  children: Element[];
}

export function parseXml(text: string): Element {
  const root: Element = { name: '#root', attributes: {}, children: [] };
  const stack = [root];
  const tag =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const match of text.matchAll(tag)) {
    const [, closing, name, attrs = '', selfClosing] = match;
    if (!name) continue;
    if (closing) {
      if (stack.length > 1 && stack[stack.length - 1].name === name) stack.pop();
      continue;
    }
    const attributes: Attributes = {};
    for (const [, key, , double, single] of attrs.matchAll(/([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
      attributes[key] = double ?? single ?? '';
    }
    const element = { name, attributes, children: [] };
    stack[stack.length - 1].children.push(element);
    if (!selfClosing) stack.push(element);
  }
  return root;
}

export function all(element: Element | null, name: string): Element[] {
  const found: Element[] = [];
  if (!element) return found;
  const walk = (node: Element) => {
    for (const child of node.children) {
      if (child.name === name) found.push(child);
      walk(child);
    }
  };
  walk(element);
  return found;
}
