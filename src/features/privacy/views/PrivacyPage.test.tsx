/*
 * Renders the privacy page and checks it from the outside: one test clicks the policy links and
 * compares the addresses that reach the opener, the other reads the headings and the closing line.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { registry } from '@/core/registry/Registry';
import { LauncherService } from '@/core/services/LauncherService';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { PrivacyPage } from './PrivacyPage';

describe('PrivacyPage', () => {
  beforeEach(registerScreenBasics);

  it('opens the third-party policies from their links', async () => {
    const opened: string[] = [];
    // push returns the new length, which is at least 1, so this opener records the address and
    // reports success in one expression.
    const opener: UrlOpener = { open: (url) => opened.push(url.href) > 0 };
    registry.registerSingleton(LauncherService, new LauncherService(opener));
    renderScreen(() => <PrivacyPage />);

    // The async act lets the promises started by the clicks settle before the addresses are
    // compared.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Google Play Services' }));
      fireEvent.click(screen.getByRole('button', { name: 'Firebase Analytics' }));
    });
    expect(opened).toEqual(['https://policies.example/play', 'https://policies.example/analytics']);
  });

  it('shows the policy under its title, from the data collected to the last update', () => {
    renderScreen(() => <PrivacyPage />);
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings[0]).toBe('Política de Privacidade');
    expect(headings).toContain('1. Tipos de dados coletados');
    expect(headings).toContain('4. Privacidade de crianças');
    expect(headings.at(-1)).toBe('8. Informações legais');
    // The pattern fixes only the form of the line, not one particular day.
    expect(screen.getByText(/^Última atualização: \d+ de \w+ de \d{4}\.$/)).toBeTruthy();
  });
});
