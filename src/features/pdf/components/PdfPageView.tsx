import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { PageDrawing, PdfPages } from '@/core/platform/PdfPages';

/**
 * One page of the preview, drawn while it is near the visible part of the list. Far from it the
 * page gives its pixels back, so a long document does not hold every page's image at once.
 */
export function PdfPageView({ pages, number }: { pages: PdfPages; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let drawing: PageDrawing | undefined;
    const release = () => {
      drawing?.cancel();
      drawing = undefined;
      element.width = 0;
      element.height = 0;
    };
    // A canvas is 300 × 150 until told otherwise: a page not drawn holds no pixels.
    release();
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.some((entry) => entry.isIntersecting);
        if (near && !drawing) {
          drawing = pages.draw(number, element, element.clientWidth);
          // A drawing called off as the page moves away rejects; there is nothing to show then.
          drawing.done.catch(() => {});
        } else if (!near && drawing) {
          release();
        }
      },
      { rootMargin: '200% 0px' },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      release();
    };
  }, [pages, number]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={`Página ${number} de ${pages.count}`}
      sx={{
        display: 'block',
        width: '100%',
        aspectRatio: `1 / ${pages.aspect}`,
        backgroundColor: '#FFFFFF',
        boxShadow: 2,
      }}
    />
  );
}
