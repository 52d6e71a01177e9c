/*
 * Checks the picture viewer through real `keydown` events on `window`, where it listens only while
 * a picture is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { useImageViewer } from './image-viewer';

const escape = () => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even when the viewer handled the key.
  const event = new KeyboardEvent('keydown', { keyCode: 27, cancelable: true } as KeyboardEventInit);
  window.dispatchEvent(event);
  return event;
};

describe('image viewer', () => {
  it('closes on Escape, which still reaches the other listeners; later Escapes are left alone', () => {
    const viewer = useImageViewer();
    const other = vi.fn();
    window.addEventListener('keydown', other);
    viewer.show('https://example.com/a.jpg?x=1');
    expect(viewer.src).toBe('https://example.com/a.jpg?x=1');
    expect(escape().defaultPrevented).toBe(true);
    expect(viewer.src).toBeNull();
    // Closing removed the viewer's listener, so this Escape keeps its default action.
    expect(escape().defaultPrevented).toBe(false);
    expect(other).toHaveBeenCalledTimes(2);
    window.removeEventListener('keydown', other);
  });

  it('ignores other keys while open', () => {
    const viewer = useImageViewer();
    viewer.show('a.jpg');
    window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 } as KeyboardEventInit));
    expect(viewer.src).toBe('a.jpg');
    viewer.hide();
    expect(viewer.src).toBeNull();
  });
});
