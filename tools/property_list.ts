// Reads the XML property lists of the iOS project (Info.plist, the privacy manifest, the
// entitlements, the Firebase service file) strictly: anything Xcode would refuse to read
// throws. Needs a DOMParser: the page's (the tests' DOM) unless one is given.

export type PropertyListValue =
  | string
  | number
  | boolean
  | readonly PropertyListValue[]
  | { readonly [key: string]: PropertyListValue };

export function parsePropertyList(
  xml: string,
  Parser: typeof DOMParser = DOMParser,
): PropertyListValue {
  const document = new Parser().parseFromString(xml, 'application/xml');
  const root = document.documentElement;
  if (root.nodeName === 'parsererror' || root.getElementsByTagName('parsererror').length > 0) {
    throw new Error('not well-formed XML');
  }
  if (root.nodeName !== 'plist') throw new Error(`root element is <${root.nodeName}>, not <plist>`);
  const [value, ...more] = elementsOf(root);
  if (value === undefined || more.length > 0) throw new Error('<plist> must hold one value');
  return valueOf(value);
}

function elementsOf(element: Element): Element[] {
  return [...element.childNodes].filter((node): node is Element => node.nodeType === 1);
}

function valueOf(element: Element): PropertyListValue {
  const text = element.textContent ?? '';
  switch (element.nodeName) {
    case 'string':
    case 'date':
    case 'data':
      return text;
    case 'integer':
    case 'real': {
      const number = Number(text);
      if (text.trim() === '' || Number.isNaN(number)) throw new Error(`bad number "${text}"`);
      return number;
    }
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return elementsOf(element).map(valueOf);
    case 'dict': {
      const children = elementsOf(element);
      const entries: [string, PropertyListValue][] = [];
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.nodeName !== 'key' || value === undefined) {
          throw new Error('a <dict> must alternate <key> and a value');
        }
        entries.push([key.textContent ?? '', valueOf(value)]);
      }
      return Object.fromEntries(entries);
    }
    default:
      throw new Error(`<${element.nodeName}> is not a property-list value`);
  }
}
