/**
 * Older web views lack `remove()` on element, text and document-type nodes; give it to
 * them where it is missing. A node without a parent is left as it is.
 */
export function installNodeRemove(win: Window & typeof globalThis = window): void {
  for (const proto of [win.Element.prototype, win.CharacterData.prototype, win.DocumentType.prototype]) {
    if (typeof proto.remove === 'function') continue;
    Object.defineProperty(proto, 'remove', {
      configurable: true,
      enumerable: false,
      writable: true,
      value: function remove(this: ChildNode) {
        this.parentNode?.removeChild(this);
      },
    });
  }
}
