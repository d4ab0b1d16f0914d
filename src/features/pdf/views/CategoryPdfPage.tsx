import { useService } from '@/core/registry/useService';
import { PDFService } from '@/core/services/PDFService';
import { ShareService } from '@/core/services/ShareService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PdfScreen } from '../components/PdfScreen';
import { CategoryPdfStore } from '../stores/CategoryPdfStore';

/** The lyrics of a category's pontos as a PDF, to look at, print and share. */
export function CategoryPdfPage({ category }: { category: string }) {
  const pdf = useService(PDFService);
  const share = useService(ShareService);
  const store = useOwnedStore(() => new CategoryPdfStore(category, pdf, share));
  return <PdfScreen store={store} />;
}
