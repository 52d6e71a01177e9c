/*
 * Checks the icon map, the two helpers that read it and the component that draws from it. The
 * map's entries are held to a fixed shape first, because the helpers rely on it: they insert a
 * class without merging and split the root by pattern. Later tests compare against the map's own
 * markup, so redrawing an icon seldom breaks them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ICON_NAMES, svgs } from '@/kit/icons/svgs';
import InlineSvg from '@/kit/components/InlineSvg.vue';
import { inlineSvg, svgParts } from './inline-svg';

/**
 * Cuts out the opening tag alone, so an attribute on an inner element cannot satisfy or spoil a
 * check meant for the root.
 */
const rootTag = (markup: string) => /^<svg\b[^>]*>/.exec(markup)?.[0] ?? '';

describe('the icon map', () => {
  it('holds exactly the named icons, each a root svg with a view box and no class of its own', () => {
    expect(Object.keys(svgs).sort()).toEqual([...ICON_NAMES].sort());
    for (const name of ICON_NAMES) {
      const root = rootTag(svgs[name]);
      expect(root, name).toContain('xmlns="http://www.w3.org/2000/svg"');
      expect(root, name).toMatch(/viewBox="0 0 \d+ \d+"/);
      // A class here would leave the root with two class attributes once inlineSvg adds its own.
      expect(root, name).not.toMatch(/\sclass=/);
      expect(svgParts(name), name).not.toBeNull();
    }
  });
});

describe('inlineSvg', () => {
  it.each([
    ['sort', 'brand-fill-svg', '<svg class="brand-fill-svg" xmlns='],
    ['pinned-location', 'pinned-location-icon brand-fill-svg', '<svg class="pinned-location-icon brand-fill-svg" xmlns='],
  ])('puts the class of %s on its root element', (name, className, start) => {
    const markup = inlineSvg(name, { class: className });
    expect(markup.startsWith(start)).toBe(true);
    // Everything after the inserted class must equal the original after its "<svg". For sort, the
    // cut falls at 27, the length of the opening up to the closing quote of the class.
    expect(markup.slice(start.length - ' xmlns='.length)).toBe(svgs[name].slice('<svg'.length));
  });

  it('leaves an icon without options as it is, with no class attribute', () => {
    expect(inlineSvg('nav-home')).toBe(svgs['nav-home']);
    expect(rootTag(inlineSvg('nav-home'))).not.toContain('class=');
  });

  it('gives the pinned-location picture no size of its own, so its class sizes it', () => {
    expect(rootTag(inlineSvg('pinned-location'))).not.toMatch(/\s(width|height)=/);
  });

  it('draws the sort arrows through a use element, which the brand rule colours', () => {
    expect(inlineSvg('sort')).toMatch(/<defs><path id="[^"]+" d="[^"]+"\/><\/defs><use href="#/);
  });

  it('escapes a class text rather than letting it end the attribute', () => {
    expect(rootTag(inlineSvg('nav-more', { class: 'a" onload="x' }))).toBe(
      rootTag(svgs['nav-more']).replace('<svg', '<svg class="a&quot; onload=&quot;x"'),
    );
  });

  it('gives nothing for a name the map does not hold', () => {
    expect(inlineSvg('no-such-icon')).toBe('');
    // Every plain object inherits "constructor" and "toString", so a bare lookup would find a
    // function; the own-property check is what gives nothing.
    expect(inlineSvg('constructor')).toBe('');
    expect(svgParts('toString')).toBeNull();
  });
});

describe('the InlineSvg component', () => {
  it('draws the icon as SVG elements with the given class, hidden from assistive technology', () => {
    const wrapper = mount(InlineSvg, { props: { name: 'sort' }, attrs: { class: 'brand-fill-svg' } });
    const svg = wrapper.element as SVGElement;
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('class')).toBe('brand-fill-svg');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 20 16');
    // An element created in the HTML namespace can have the right tag name and still draw nothing,
    // hence the check on the namespace.
    expect(svg.querySelector('use')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // Hiding this icon would also silence its label, the hint that the link opens a new tab.
  it('leaves a labelled icon visible to assistive technology', () => {
    const wrapper = mount(InlineSvg, { props: { name: 'external-link' } });
    expect(wrapper.attributes('aria-hidden')).toBeUndefined();
    expect(wrapper.attributes('aria-label')).toBe('opens in a new tab.');
  });

  it('draws nothing for an unknown name', () => {
    // Vue leaves this comment as the placeholder of a false v-if.
    expect(mount(InlineSvg, { props: { name: 'missing' } }).html()).toBe('<!--v-if-->');
  });
});
