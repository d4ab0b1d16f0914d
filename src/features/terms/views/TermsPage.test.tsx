/*
 * Renders the terms page and checks its headings in document order and the closing date line,
 * which guards the numbering of the terms when their text is edited.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { TermsPage } from './TermsPage';

describe('TermsPage', () => {
  beforeEach(registerScreenBasics);

  it('shows the terms under its title, in numbered sections, ending with the last update', () => {
    renderScreen(() => <TermsPage />);
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings.slice(0, 3)).toEqual([
      'Termos de Serviço',
      'Termos de Serviço e Condições Gerais de Uso do aplicativo Vozerim',
      '1. Do objeto',
    ]);
    expect(headings.at(-1)).toBe('14. Do foro');
    // Skips the page title and the title of the terms; `parseInt` then reads "1. Do objeto" as 1.
    expect(headings.slice(2).map((h) => Number.parseInt(h!, 10))).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    );
    expect(screen.getByText(/^Última atualização: \d+ de \w+ de \d{4}\.$/)).toBeTruthy();
  });
});
