import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { PdfPages } from '@/core/platform/PdfPages';

/** One page of the preview, drawn once it comes near the visible part of the list. */
export function PdfPageView({ pages, number }: { pages: PdfPages; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let drawing: ReturnType<PdfPages['draw']> | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (drawing || !entries.some((entry) => entry.isIntersecting)) return;
        drawing = pages.draw(number, element, element.clientWidth);
        // A drawing called off as the page leaves rejects; there is nothing to show then.
        drawing.done.catch(() => {});
        observer.disconnect();
      },
      { rootMargin: '200% 0px' },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      drawing?.cancel();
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
