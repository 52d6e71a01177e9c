/*
 * Covers the kit's form controls block by block, from the text field and the growing text area to
 * the select, checkbox, radio buttons and tick. A recurring question is who owns the value: a
 * control reports a change through a callback prop, and the cases check what it shows when the
 * screen does or does not hand a new value back. One shared variable holds the mounted control;
 * the small helpers of the blocks read it, and it is unmounted after each case. A case that mounts
 * more than one control has to clean up the others itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountKit } from '@/kit/testing/kit-test';
import QvInput from './QvInput.vue';
import QvExpandoInput from './QvExpandoInput.vue';
import SelectInput from './SelectInput.vue';
import QvCheckbox from './QvCheckbox.vue';
import QvRadioGroup from './QvRadioGroup.vue';
import QvRadioButton from './QvRadioButton.vue';
import QvCheckMark from './QvCheckMark.vue';

let wrapper: VueWrapper | null = null;
// Set back to null so that a case failing before its own mount does not make the cleanup unmount
// the previous control again.
afterEach(() => { wrapper?.unmount(); wrapper = null; });

describe('qv-input', () => {
  it('shows the clear button only with a value, and pressing it leaves the text to the screen', async () => {
    const onClear = vi.fn();
    wrapper = mountKit(QvInput, { props: { clearButton: true, value: '', onClear } });
    expect(wrapper.find('.qv-close').exists()).toBe(false);
    await wrapper.setProps({ value: 'maple' });
    const close = wrapper.find('button.blank-button.qv-close');
    expect(close.attributes('aria-label')).toBe('Clear');
    await close.trigger('click');
    // The empty argument list is part of the check: the click event is not handed to the screen.
    expect(onClear).toHaveBeenCalledWith();
    // The control does not empty the field itself. The text goes away when the screen answers
    // onClear with a new value.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('maple');
  });

  // Either flag is enough by itself. The first row guards the default: Vue reads an absent Boolean
  // prop as false unless it has another default, and a missing fieldValid must not mark the field
  // invalid.
  it.each([
    [{}, false],
    [{ fieldValid: false }, true],
    [{ invalid: true }, true],
  ])('with %o marks the field invalid: %s', (props, invalid) => {
    wrapper = mountKit(QvInput, { props });
    expect(wrapper.classes().includes('invalid-field')).toBe(invalid);
  });

  it('puts the state classes on its outer element beside a screen class', () => {
    wrapper = mountKit(QvInput, {
      props: { disabled: true, required: true, readOnly: true, clearButton: true, search: true },
      attrs: { class: 'site-search' },
    });
    // Sorted, so the order of the classes does not matter, and compared whole, so an extra class
    // would fail. The clear-button class follows its prop, even though no value is given here.
    expect(wrapper.classes().sort()).toEqual(['clear-button', 'disabled', 'qv-input', 'read-only', 'required', 'search', 'site-search']);
    expect(wrapper.find('.search-icon').exists()).toBe(true);
    expect(wrapper.find('input').attributes('disabled')).toBeDefined();
  });

  it('draws the labels with a colon, and none without text', () => {
    wrapper = mountKit(QvInput, { props: { labelText: 'Username', staticPlaceholder: 'Unit' } });
    expect(wrapper.find('.label-text').text()).toBe('Username:');
    expect(wrapper.find('.static-placeholder').text()).toBe('Unit:');
    // Unmounted by hand, since the next mount overwrites the variable the cleanup relies on.
    wrapper.unmount();
    wrapper = mountKit(QvInput, { props: { labelText: '' } });
    expect(wrapper.find('.label-text').exists()).toBe(false);
    // Catches a colon that is drawn even though there is no text in front of it.
    expect(wrapper.text()).not.toContain(':');
  });

  it('points its label at the field, with a given id or a unique one of its own', () => {
    wrapper = mountKit(QvInput, { props: { inputId: 'password', inputType: 'password' } });
    expect(wrapper.find('label.qv-input-container').attributes('for')).toBe('password');
    expect(wrapper.find('input').attributes()).toMatchObject({ id: 'password', type: 'password' });
    // Two fields have to exist at once to compare their ids. They are kept apart from the shared
    // variable and therefore unmounted at the end of this case.
    const [a, b] = [mountKit(QvInput), mountKit(QvInput)];
    const ids = [a, b].map((w) => w.find('input').attributes('id'));
    expect(ids[0]).toMatch(/^qv_input_/);
    // With equal ids, both labels would point at the first field on the page.
    expect(ids[0]).not.toBe(ids[1]);
    expect(a.find('label').attributes('for')).toBe(ids[0]);
    a.unmount();
    b.unmount();
  });

  it('lets autoComplete win over autocomplete, and copies the field attributes', () => {
    wrapper = mountKit(QvInput, {
      props: { autocomplete: 'username', autoComplete: 'off', maxLen: 100, pattern: '[0-9]*', name: 'user', tabIndex: 2, autocapitalize: 'off', ariaLabel: 'User name', placeholder: 'Name', staticPadding: 40 },
    });
    const field = wrapper.find('input');
    // Numbers come back as text, because attributes hold strings: 100 is read as "100" and 2 as
    // "2".
    expect(field.attributes()).toMatchObject({
      autocomplete: 'off', maxlength: '100', pattern: '[0-9]*', name: 'user', tabindex: '2', autocapitalize: 'off', 'aria-label': 'User name', placeholder: 'Name',
    });
    // A plain number is taken as pixels, so 40 ends up as a left padding of 40px.
    expect((field.element as HTMLInputElement).style.paddingLeft).toBe('40px');
  });

  it('calls back with the text and the event on input and change, and hands over key and focus events', async () => {
    const calls = { onInput: vi.fn(), onChange: vi.fn(), onKeyDown: vi.fn(), focusIn: vi.fn(), focusOut: vi.fn(), keyUp: vi.fn() };
    wrapper = mountKit(QvInput, { props: { value: '', ...calls } });
    const field = wrapper.find('input');
    // setValue sends an input event and then a change event, so this one call serves both
    // callbacks.
    await field.setValue('pat');
    expect(calls.onInput).toHaveBeenCalledWith('pat', expect.any(Event));
    expect(calls.onChange).toHaveBeenCalledWith('pat', expect.any(Event));
    for (const event of ['keydown', 'keyup', 'focusin', 'focusout']) await field.trigger(event);
    for (const callback of [calls.onKeyDown, calls.keyUp, calls.focusIn, calls.focusOut]) {
      expect(callback).toHaveBeenCalledWith(expect.any(Event));
    }
  });

  it('skips callbacks that are not functions', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // Vue's prop-type notice for the bad value
    // Neither event has anything callable behind it: onInput is a text and onClear is missing. The
    // control has to get through both without calling them.
    wrapper = mountKit(QvInput, { props: { onInput: 'nope' as unknown as () => void, clearButton: true, value: 'x' } });
    await wrapper.find('input').setValue('y');
    await wrapper.find('.qv-close').trigger('click');
    expect(wrapper.exists()).toBe(true);
  });
});

describe('qv-expando-input', () => {
  /** happy-dom lays nothing out: the field's content height is what the test sets, its box what was last set. */
  function layOut(contentHeight: () => number) {
    // Reads back the height the control set last, or 38 when no inline height is set, so each step
    // starts from the result of the one before.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Number.parseInt(this.style.height, 10) || 38;
    });
    // The floor is what forces shrinking in steps: with 90 px of text in a box of 134 px this
    // answers 132, so the text's real height stays hidden until the box is small enough.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // As in a browser, the scroll height is never below the box's inner height.
      return Math.max(contentHeight(), (Number.parseInt(this.style.height, 10) || 38) - 2);
    });
  }
  // Looked up anew at each call, because the wrapper is a different one in each case.
  const field = () => wrapper!.find('textarea');
  const fieldHeight = () => (field().element as HTMLTextAreaElement).style.height;

  it('writes its value in once; later values are not pushed into the field', async () => {
    wrapper = mountKit(QvExpandoInput, { props: { value: 'first', maxlength: 1000, placeholder: 'Describe' } });
    expect((field().element as HTMLTextAreaElement).value).toBe('first');
    expect(field().attributes()).toMatchObject({ maxlength: '1000', placeholder: 'Describe' });
    expect(field().classes()).toEqual(['qv-expando-input', 'brand-hover', 'brand-focus']);
    await wrapper.setProps({ value: 'second' });
    // The prop is a starting text. A later render with another value must not overwrite what is in
    // the field.
    expect((field().element as HTMLTextAreaElement).value).toBe('first');
  });

  it('caps its growth at 134 px with overflow, then shrinks 16 px per key release until it meets the text', async () => {
    let content = 200;
    // Passed as a function, so changing the variable later acts like text being typed or removed.
    layOut(() => content);
    wrapper = mountKit(QvExpandoInput);
    await field().trigger('keyup');
    // The text needs 200 px but the box stops at 134, and the overflow class marks that the rest
    // does not fit.
    expect(fieldHeight()).toBe('134px');
    expect(field().classes()).toContain('overflow');

    content = 90;
    const heights: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      await field().trigger('keyup');
      heights.push(fieldHeight());
    }
    // From 134 the box loses 16 at a time: 118, 102, 86. At 118 it still answers 116 and at 102 it
    // answers 100, both above the text. At 86 the 90 px of text show through, so the next release
    // grows the box to 90, where it stays.
    expect(heights).toEqual(['118px', '102px', '86px', '90px', '90px']);
    expect(field().classes()).not.toContain('overflow');
  });

  it('grows to at least 70 px, and without a cap as far as the text goes', async () => {
    let content = 20;
    layOut(() => content);
    wrapper = mountKit(QvExpandoInput, { props: { ignoreMaxHeight: true } });
    await field().trigger('keyup');
    // The text needs just 20 px, so the minimum of 70 decides.
    expect(fieldHeight()).toBe('70px');
    content = 400;
    await field().trigger('keyup');
    // Well past the usual cap of 134: with ignoreMaxHeight the box follows the text, and nothing
    // is left over to mark as overflow.
    expect(fieldHeight()).toBe('400px');
    expect(field().classes()).not.toContain('overflow');
  });

  it('is 70 px while focused and 38 px when left empty; white space keeps its height', async () => {
    layOut(() => 20);
    wrapper = mountKit(QvExpandoInput);
    await field().trigger('focus');
    expect(fieldHeight()).toBe('70px');
    // Spaces count as text when the field is left, so it keeps its 70 px. The Enter rule differs:
    // there a blank text is treated like an empty one.
    await field().setValue('   ');
    await field().trigger('blur');
    expect(fieldHeight()).toBe('70px');
    await field().setValue('');
    await field().trigger('blur');
    expect(fieldHeight()).toBe('38px');
  });

  it('leaves the focus rule to the screen when trackFocus is off', async () => {
    layOut(() => 20);
    wrapper = mountKit(QvExpandoInput, { props: { trackFocus: false } });
    await field().trigger('focus');
    // An empty style means that the control set no height at all, rather than setting the small
    // one.
    expect(fieldHeight()).toBe('');
  });

  // Sends Enter as a hand-built event and reports two things: whether the line break was stopped,
  // and whether the event bubbled out to the parent. It must be cancelable, or defaultPrevented
  // would stay false whatever the control does. The key is given both as name and as code, so a
  // handler may read either.
  function pressEnter(text: string, init: KeyboardEventInit = {}) {
    (field().element as HTMLTextAreaElement).value = text;
    const outside = vi.fn();
    wrapper!.element.parentElement!.addEventListener('keydown', outside);
    const event = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true, ...init });
    field().element.dispatchEvent(event);
    // Taken off again at once, so a second press in the same case would not be counted by an old
    // listener.
    wrapper!.element.parentElement!.removeEventListener('keydown', outside);
    return { prevented: event.defaultPrevented, reachedPage: outside.mock.calls.length > 0 };
  }

  it('leaves the field on Enter without Shift, without a line break or the page hearing it', () => {
    wrapper = mountKit(QvExpandoInput);
    // Focused first, so that the last check sees a real loss of focus and not a field that never
    // had it.
    (field().element as HTMLTextAreaElement).focus();
    expect(pressEnter('Leaking tap')).toEqual({ prevented: true, reachedPage: false });
    expect(document.activeElement).not.toBe(field().element);
  });

  // In both rows the event must pass through untouched: the line break is not prevented and the
  // parent hears the key.
  it.each([
    ['with Shift', 'Leaking tap', { shiftKey: true }],
    ['on a blank text', '   ', {}],
  ])('lets Enter break the line %s', (_case, text, init) => {
    wrapper = mountKit(QvExpandoInput);
    expect(pressEnter(text, init)).toEqual({ prevented: false, reachedPage: true });
  });

  it('lets Enter break the line when trackEnter is off', () => {
    wrapper = mountKit(QvExpandoInput, { props: { trackEnter: false } });
    expect(pressEnter('text')).toEqual({ prevented: false, reachedPage: true });
  });

  it('calls onInput with the text and the event, and marks itself invalid', async () => {
    const onInput = vi.fn();
    wrapper = mountKit(QvExpandoInput, { props: { onInput, invalid: true } });
    await field().setValue('hello');
    expect(onInput).toHaveBeenCalledWith('hello', expect.any(Event));
    expect(field().classes()).toContain('invalid');
  });
});

describe('select-input', () => {
  const categories = [
    { id: '11', name: 'Appliances' },
    { id: '12', name: 'Plumbing' },
  ];
  const list = () => wrapper!.find('select');
  // Disabled is read from the presence of the attribute, whose value may be an empty text.
  // Selected is read from the element's property, which follows the current choice while the
  // attribute does not.
  const choices = () => wrapper!.findAll('option').map((o) => ({
    value: o.attributes('value'), text: o.text(), disabled: o.attributes('disabled') !== undefined, selected: (o.element as HTMLOptionElement).selected,
  }));

  it('lists the records as choices, with the empty text first while nothing valid is chosen', () => {
    // No record has the id "99", and that counts the same as no choice. No id is passed either,
    // and the list takes its name as id.
    wrapper = mountKit(SelectInput, { props: { options: categories, selection: '99', emptyText: 'Choose a category', name: 'category', ariaLabel: 'Category' } });
    expect(list().attributes()).toMatchObject({ id: 'category', name: 'category', 'aria-label': 'Category' });
    expect(list().classes()).toEqual(['select-input', 'brand-hover', 'brand-focus']);
    // The empty text is shown as selected but is disabled, so a user cannot pick it.
    expect(choices()).toEqual([
      { value: '', text: 'Choose a category', disabled: true, selected: true },
      { value: '11', text: 'Appliances', disabled: false, selected: false },
      { value: '12', text: 'Plumbing', disabled: false, selected: false },
    ]);
    expect(wrapper.find('.more-icon.direction-down').exists()).toBe(true);
  });

  it('shows the chosen look for a selection among the options; ids are not converted', async () => {
    wrapper = mountKit(SelectInput, { props: { options: categories, selection: '12', invalid: true } });
    expect(list().classes()).toEqual(['select-input', 'brand-hover', 'brand-focus', '-selected', 'invalid']);
    expect(choices().map((c) => c.value)).toEqual(['11', '12']);
    expect((list().element as HTMLSelectElement).value).toBe('12');
    // The record's id turns into the number 12 while the selection stays the text "12". The two
    // are not treated as equal, so the chosen look goes away; the cast is there to get a number
    // past the type.
    await wrapper.setProps({ options: [{ id: 12, name: 'Plumbing' }] as unknown as typeof categories });
    expect(list().classes()).not.toContain('-selected');
  });

  it('calls onSelect with the chosen id, and a render with new options puts the screen selection back', async () => {
    const onSelect = vi.fn();
    wrapper = mountKit(SelectInput, { props: { options: categories, selection: null, emptyText: 'Choose', onSelect } });
    await list().setValue('11');
    expect(onSelect).toHaveBeenCalledWith('11');
    // The screen still says null at this point, so the list is following the user's choice on its
    // own. The render below, with a third record, brings back the screen's null and with it the
    // empty text.
    expect(list().classes()).toContain('-selected');
    await wrapper.setProps({ options: [...categories, { id: '13', name: 'Pests' }] });
    expect(list().classes()).not.toContain('-selected');
    expect(choices()[0]).toMatchObject({ value: '', selected: true });
  });

  it('follows a later selection of the screen', async () => {
    wrapper = mountKit(SelectInput, { props: { options: categories, selection: '11' } });
    // The options stay the same array, so the change of selection has to be enough to move the
    // list.
    await wrapper.setProps({ selection: '12' });
    expect((list().element as HTMLSelectElement).value).toBe('12');
  });
});

describe('qv-checkbox', () => {
  it('calls onClick with the new state on every change, also when the screen does not feed it back', async () => {
    const onClick = vi.fn();
    // checked stays false for the whole case. A control that answered with the opposite of its
    // prop would report true three times; following the box itself gives true, false, true.
    wrapper = mountKit(QvCheckbox, { props: { label: 'Email', checked: false, onClick, className: 'email-box', ariaLabel: 'Email' } });
    expect(wrapper.element.tagName).toBe('LABEL');
    expect(wrapper.find('.checkbox-text').text()).toBe('Email');
    const box = wrapper.find('input[type="checkbox"]');
    expect(box.classes()).toEqual(['email-box']);
    await box.setValue(true);
    await box.setValue(false);
    await box.setValue(true);
    expect(onClick.mock.calls).toEqual([[true], [false], [true]]);
  });
});

describe('qv-radio-group and qv-radio-button', () => {
  it('hands its block a button bound to its name and tab order, whose choice reaches onSelect', async () => {
    const onSelect = vi.fn();
    // Name, tab order and callback are given to the group alone. The buttons come from the slot's
    // argument and receive nothing but a label and a value, so what they show beyond that was
    // bound by the group.
    const Form = defineComponent(() => () => h(QvRadioGroup, { name: 'entry', tabindex: 3, onSelect }, {
      default: ({ button }: { button: unknown }) => [
        h(button as never, { label: 'Anytime', value: 'anytime' }),
        h(button as never, { label: 'Contact first', value: 'contactFirst' }),
      ],
    }));
    wrapper = mountKit(Form);
    const radios = wrapper.findAll('input[type="radio"]');
    expect(radios.map((r) => [r.attributes('name'), r.attributes('tabindex'), r.attributes('value')])).toEqual([
      ['entry', '3', 'anytime'], ['entry', '3', 'contactFirst'],
    ]);
    // Clicking the second button must call the group's onSelect with that button's value, not with
    // an event or a position.
    await radios[1].trigger('click');
    expect(onSelect).toHaveBeenCalledWith('contactFirst');
    expect(wrapper.findAll('label.qv-radio-button').map((l) => l.text())).toEqual(['Anytime', 'Contact first']);
  });

  it('without a label is a plain block with nothing after the radio input', () => {
    // Mounted without a group, so the button also has to work when nobody binds a name or a
    // callback to it.
    wrapper = mountKit(QvRadioButton, { props: { value: 'x' } });
    expect(wrapper.element.tagName).toBe('DIV');
    expect(wrapper.element.children).toHaveLength(1);
    // textContent is not trimmed, unlike text(), so even stray white space after the input would
    // fail here.
    expect(wrapper.element.textContent).toBe('');
  });
});

describe('qv-check-mark', () => {
  it('draws the tick through a use element of its own, so the brand rules colour it', async () => {
    wrapper = mountKit(QvCheckMark);
    await nextTick();
    const svg = wrapper.find('svg.checkmark.brand-fill-svg');
    // Read from the drawn path and not written out, so the check holds for whatever id the control
    // gives itself.
    const id = svg.find('defs path').attributes('id');
    expect(svg.find('use').attributes('href')).toBe(`#${id}`);
    // A use element finds its shape by id in the document, so a matching href is not enough: the
    // path has to be on the page as well.
    expect(document.getElementById(id!)).not.toBeNull();
  });
});
