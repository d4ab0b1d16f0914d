/*
 * Checks that the preview closes as many documents as it opens. The second run uses StrictMode,
 * where React in development sets effects up, cleans them up and sets them up again, so an extra
 * opening must be matched too.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PdfPages } from '@/core/platform/PdfPages';
import { PdfPreview } from './PdfPreview';

/** pdf.js is the platform's preview: here each open gives two blank pages and is counted. */
const documents = vi.hoisted(() => ({ opened: 0, closed: 0 }));

// vi.mock is moved above the imports, which is why the counters it uses come from vi.hoisted.
vi.mock('@/core/platform/PdfPages', () => ({
  openPdfPages: async (): Promise<PdfPages> => {
    documents.opened++;
    return {
      count: 2,
      aspect: 1.4,
      draw: () => ({ done: Promise.resolve(), cancel: () => {} }),
      close: async () => {
        documents.closed++;
      },
    };
  },
}));

describe('PdfPreview', () => {
  it.each([
    ['as built', (view: ReactNode) => view],
    ['in StrictMode', (view: ReactNode) => <StrictMode>{view}</StrictMode>],
  ])('shows the pages %s and closes every document it opened when it leaves', async (_, wrap) => {
    documents.opened = 0;
    documents.closed = 0;
    const file = new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' });
    const view = render(wrap(<PdfPreview file={file} onFailure={() => {}} />));
    expect(await screen.findAllByRole('img', { name: /^Página \d de 2$/ })).toHaveLength(2);
    view.unmount();
    // Without this check, zero opened and zero closed would pass as equal.
    expect(documents.opened).toBeGreaterThan(0);
    expect(documents.closed).toBe(documents.opened);
  });
});
