/*
 * Compiles small templates with the transform under test, mounts the result with Vue and reads the
 * class lists of the elements it draws. A template goes through compileRender into a render
 * function, render mounts that and hands back the holding element, and classesOf looks elements up
 * in it. The last test reads the generated code instead of the DOM.
 */
import { describe, expect, it } from 'vitest';
import { compile, type CompilerOptions } from '@vue/compiler-dom';
import { mount } from '@vue/test-utils';
import * as Vue from 'vue';
import { defineComponent, h, type RenderFunction } from 'vue';
import { elementKindClass } from './element-kind.ts';

/**
 * Function mode makes the compiler emit the body of a function that takes its helpers from a
 * variable named Vue, which is what compileRender evaluates.
 */
const OPTIONS: CompilerOptions = {
  mode: 'function',
  prefixIdentifiers: true,
  nodeTransforms: [elementKindClass],
};

/**
 * A class given to a component falls through to its root element, so a stray kind class on the
 * Child tag would show up on this section.
 */
const Child = defineComponent({ name: 'Child', setup: () => () => h('section', { class: 'child-root' }) });

/** Compiles a template with the transform, as the build does. */
function compileRender(template: string): RenderFunction {
  const { code } = compile(template, OPTIONS);
  // The outer call supplies the Vue the code refers to and returns the render function itself.
  return new Function('Vue', code)(Vue) as RenderFunction;
}

/** Renders a template; returns the element that holds it. */
function render(template: string, data: Record<string, unknown> = {}): HTMLElement {
  const wrapper = mount(
    defineComponent({ components: { Child }, data: () => data, render: compileRender(template) }),
  );
  // querySelector searches descendants only, so the parent is returned to let a selector match the
  // template's own root, such as #d.
  return wrapper.element.parentElement!;
}

function classesOf(root: HTMLElement, selector: string): string[] {
  return [...root.querySelector(selector)!.classList];
}

describe('element-kind classes', () => {
  it('gives every plain element its kind, beside static and bound classes', () => {
    const root = render(
      `<div id="d"><p id="p">x</p><a id="a" class="link is-blue">y</a>` +
        `<span id="s" :class="{ on: on }"></span><img id="i" class="pic" :class="extra"></div>`,
      { on: true, extra: ['more'] },
    );
    // Static classes are compared in order, as the kind is put in front; the results with bound
    // classes are sorted first, so their merge order does not matter.
    expect(classesOf(root, '#d')).toEqual(['_div']);
    expect(classesOf(root, '#p')).toEqual(['_p']);
    expect(classesOf(root, '#a')).toEqual(['_a', 'link', 'is-blue']);
    expect(classesOf(root, '#s').sort()).toEqual(['_span', 'on']);
    expect(classesOf(root, '#i').sort()).toEqual(['_img', 'more', 'pic']);
  });

  it('keeps the kind when a bound class changes', async () => {
    const wrapper = mount(
      defineComponent({ data: () => ({ cls: 'a' }), render: compileRender(`<p :class="cls">x</p>`) }),
    );
    // Waits for the re-render, in which the binding replaces a with b while the static kind has to
    // stay.
    await wrapper.setData({ cls: 'b' });
    expect(wrapper.classes().sort()).toEqual(['_p', 'b']);
  });

  it('does not add a class twice', () => {
    const root = render(`<div><p id="p" class="_p x"></p></div>`);
    expect(classesOf(root, '#p')).toEqual(['_p', 'x']);
  });

  it('leaves components, template and slot tags alone', () => {
    // The id falls through to the child's root as well, which is how #c finds the section.
    const root = render(`<div><Child id="c" /><template v-if="true"><i id="t"></i></template></div>`);
    // The child's own root keeps its classes; no `_Child` falls through to it.
    expect(classesOf(root, '#c')).toEqual(['child-root']);
    expect(classesOf(root, '#t')).toEqual(['_i']);
    expect(root.querySelector('._template')).toBeNull();
  });

  it('rewrites rpx in static inline styles, not in bound ones', () => {
    const { code } = compile(
      `<div><p style="margin-top: 20rpx; width: 10px"></p><b :style="{ width: '20rpx' }"></b></div>`,
      OPTIONS,
    );
    expect(code).toContain('"margin-top":"calc(20 * var(--rpx, 0.5px))","width":"10px"');
    // A bound style keeps its raw name, :style, so it is not taken for a parsed static one.
    expect(code).toContain("width: '20rpx'");
  });
});
