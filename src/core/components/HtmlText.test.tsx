/*
 * Renders short HTML strings and checks both sides of the conversion: the formatting and link taps
 * that must come through, and the attributes and elements that must not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlText } from './HtmlText';

describe('HtmlText', () => {
  it('shows headings, paragraphs and lists, and hands each link its address', () => {
    const onLink = vi.fn();
    render(
      <HtmlText
        html={`<h2>1. Dados</h2><p>Texto <strong>forte</strong></p>
          <ul><li><a href="https://a.example/x">Primeiro</a></li><li><a>Sem endereço</a></li></ul>`}
        onLink={onLink}
      />,
    );
    expect(screen.getByRole('heading', { name: '1. Dados' })).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Primeiro' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sem endereço' }));
    // A link without an address is still a button and still calls the handler. Comparing all calls
    // also checks their order.
    expect(onLink.mock.calls).toEqual([['https://a.example/x'], ['']]);
  });

  it('keeps no attribute and no element outside the formatting tags', () => {
    const { container } = render(
      <HtmlText
        html={`<p onclick="alert(1)" style="color:red" class="x">texto</p>
          <img src="x" onerror="alert(2)"><script>alert(3)</script><iframe src="https://a.example"></iframe>
          <a href="https://a.example" target="_blank">link</a>`}
      />,
    );
    expect(container.querySelector('p')!.attributes).toHaveLength(0);
    // `a[href]` would match a real link; links are rendered as buttons, so none may remain.
    expect(container.querySelector('img, script, iframe, a[href]')).toBeNull();
    expect(container.querySelector('[onclick], [onerror], [style*="red"]')).toBeNull();
  });
});
