import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PdfScreen } from '../components/PdfScreen';
import { CategoryPdfStore } from '../stores/CategoryPdfStore';

/** The lyrics of a category's pontos as a PDF, to look at, print and share. */
export function CategoryPdfPage({ category }: { category: string }) {
  const store = useOwnedStore(() => new CategoryPdfStore(category));
  return <PdfScreen store={store} />;
}
