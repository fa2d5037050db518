/*
 * Mounts `SafeHtml` with small pieces of markup and checks what reaches the page: which tags and
 * attributes remain, where a tapped link goes, what happens to a broken picture and where an
 * address may break.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { testContext } from '@/app/testing';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import SafeHtml from './SafeHtml.vue';

useBrowserNodeNames();

describe('SafeHtml', () => {
  it('renders the cleaned markup, never the raw markup', () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<p>Hi <b>there</b></p><img src="x.png" onerror="alert(1)">' },
    });
    expect(wrapper.find('p b').text()).toBe('there');
    expect(wrapper.html()).not.toContain('onerror');
    // Tags must become elements; markup shown as escaped text would put a literal `<b>` into the
    // text.
    expect(wrapper.text()).not.toContain('<b>');
  });

  it('opens a tapped link through the gate for links out', async () => {
    const { ctx, platform } = testContext();
    const wrapper = mount(SafeHtml, {
      props: { ctx, html: '<p>See <a href="https://example.org/a b">this</a></p>' },
    });
    await wrapper.find('a').trigger('click');
    // The space in the address arrives encoded as `%20`.
    expect(platform.browser.opened).toEqual(['https://example.org/a%20b']);
  });

  it('hides a picture of the markup that cannot be loaded', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>Logo <img src="gone.png" alt=""></p>' } });
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').attributes('hidden')).toBeDefined();
  });

  it('lets an address break after its dots only, in the shown markup and again when it changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>care.example.org</b> and more', address: true } });
    expect(wrapper.find('b').html()).toBe('<b>care.<wbr>example.<wbr>org</b>');
    // A `<wbr>` holds no text, so the address still reads as one unbroken string.
    expect(wrapper.text()).toBe('care.example.org and more');
    // New markup replaces the old content, so the break points have to be added again.
    await wrapper.setProps({ html: 'paws.example.org' });
    expect(wrapper.find('.safe-html').html()).toContain('paws.<wbr>example.<wbr>org');
  });
});
