/*
 * Checks that each contact row opens its address after the tap pause, that a refused address
 * leaves the page alone, and that two icons follow the theme. A recording opener stands in for the
 * platform beneath a real LauncherService, so the address is checked as the platform would receive
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { registry } from '@/core/registry/Registry';
import { LauncherService } from '@/core/services/LauncherService';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { ContactPage } from './ContactPage';

/**
 * Records the address before answering, so a refused open is noted as well.
 */
class RecordingOpener implements UrlOpener {
  opened: string[] = [];
  constructor(private readonly canOpen = true) {}
  open(url: URL): boolean {
    this.opened.push(url.href);
    return this.canOpen;
  }
}

describe('ContactPage', () => {
  beforeEach(() => {
    registerScreenBasics();
    // Faked before the tap, so the pause is scheduled on the clock that the tests step by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['/terreiro', 'https://social.example/terreiro'],
    ['Vozerim App', 'https://video.example/@terreiro'],
    ['fale@terreiro.example', 'mailto:fale@terreiro.example'],
    ['Avaliar aplicativo', 'https://store.example/android/vozerim'],
  ])('the row %j opens %s after the splash', async (label, address) => {
    const opener = new RecordingOpener();
    // Registered before rendering, because the page takes its launcher from the registry while it
    // renders.
    registry.registerSingleton(LauncherService, new LauncherService(opener));
    renderScreen(() => <ContactPage />);

    fireEvent.click(screen.getByRole('button', { name: label }));
    // 179 ms must open nothing; 1 ms more makes the full 180 ms pause.
    await act(() => vi.advanceTimersByTimeAsync(179));
    expect(opener.opened).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opener.opened).toEqual([address]);
  });

  it('stays as it was when the platform cannot open the address', async () => {
    const opener = new RecordingOpener(false);
    registry.registerSingleton(LauncherService, new LauncherService(opener));
    renderScreen(() => <ContactPage />);

    fireEvent.click(screen.getByRole('button', { name: 'Vozerim App' }));
    await act(() => vi.advanceTimersByTimeAsync(180));
    // Proves that the opener was really asked, so the unchanged page below is the result of a
    // refusal and not of a tap that did nothing.
    expect(opener.opened).toEqual(['https://video.example/@terreiro']);
    expect(screen.getByRole('heading', { name: 'Contato' })).toBeTruthy();
    expect(screen.getByText(/Aqui vai nossos contatos:/)).toBeTruthy();
  });

  it.each([
    ['dark', '#FFFFFF'],
    ['light', 'rgba(0, 0, 0, 0.87)'],
  ] as const)('draws the envelope and the star in the %s mode in %s', (mode, color) => {
    renderScreen(() => <ContactPage />, mode);
    for (const label of ['fale@terreiro.example', 'Avaliar aplicativo']) {
      const icon = screen.getByRole('button', { name: label }).querySelector('svg')!;
      // Compared as text, so the expected colours must be spelled just as the page writes them.
      expect(getComputedStyle(icon).color).toBe(color);
    }
  });
});
