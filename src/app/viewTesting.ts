/** Test support for screens' views: a view mounted over its controller, the page frame left out. */
import type { Component } from 'vue';
import { mount } from '@vue/test-utils';
import type { AppContext } from './context';

/** Mounts a screen's view over the controller it shows; ScreenPage draws its content only. */
export function mountView(view: Component, t: { ctx: AppContext; ctrl: unknown }, slots?: Record<string, string>) {
  return mount(view, {
    props: { ctx: t.ctx, ctrl: t.ctrl },
    slots,
    global: { stubs: { ScreenPage: { template: '<div><slot /></div>' } } },
  });
}
