/*
 * Runs the step on a made-up window whose node kinds either lack remove() or have their own, then
 * calls the added method on nodes with and without a parent. The real window stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { installNodeRemove } from './node-remove';

/** A node kind of an old web view: a parent pointer and nothing else. */
function oldNodeKind() {
  // A new class on each call, so every node kind has its own prototype and a method given to one
  // does not show up on another.
  return class {
    parentNode: { removeChild(child: unknown): void } | null = null;
  };
}

describe('the node remove() step', () => {
  it('gives the node kinds that lack remove() one, and keeps a native one', () => {
    const nativeRemove = () => 'native';
    const DocumentTypeKind = class {};
    Object.defineProperty(DocumentTypeKind.prototype, 'remove', { value: nativeRemove });
    const win = { Element: oldNodeKind(), CharacterData: oldNodeKind(), DocumentType: DocumentTypeKind };
    installNodeRemove(win as unknown as Window & typeof globalThis);

    const removed: unknown[] = [];
    const element = new win.Element() as InstanceType<typeof win.Element> & ChildNode;
    // Records what the parent is asked to remove, which proves that the node passes itself.
    (element as { parentNode: unknown }).parentNode = { removeChild: (child: unknown) => { removed.push(child); } };
    element.remove();
    expect(removed).toEqual([element]);

    // Its parentNode is null, so remove() has nothing to call and returns quietly.
    const orphan = new win.CharacterData() as InstanceType<typeof win.CharacterData> & ChildNode;
    expect(() => orphan.remove()).not.toThrow();
    expect((DocumentTypeKind.prototype as { remove?: unknown }).remove).toBe(nativeRemove);
  });
});
