/**
 * happy-dom answers the empty text from `Node.prototype.nodeName` for every node (its
 * subclasses override the getter), where browsers answer each node's own name. DOMPurify
 * reads that prototype getter to stay safe from clobbered properties, and so removes or
 * skips every element under happy-dom. The shim makes the prototype getter answer as a
 * browser's does; it changes nothing for code that reads `node.nodeName` directly.
 */
export function shimNodeName(win: Window & typeof globalThis = window): void {
  const nodePrototype = win.Node.prototype;
  const own = Object.getOwnPropertyDescriptor(nodePrototype, 'nodeName');
  if (!own?.get || (own.get as { shimmed?: boolean }).shimmed) return;
  const fallback = own.get;
  const get = function nodeName(this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== nodePrototype; proto = Object.getPrototypeOf(proto)) {
      const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (getter) return getter.call(this);
    }
    return fallback.call(this);
  };
  Object.assign(get, { shimmed: true });
  Object.defineProperty(nodePrototype, 'nodeName', { ...own, get });
}
