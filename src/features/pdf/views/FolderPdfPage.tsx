import type { RouteArguments } from '@/core/navigation/RouteArguments';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PdfScreen } from '../components/PdfScreen';
import { FolderPdfStore } from '../stores/FolderPdfStore';

/** The lyrics of a folder's pontos, the user's own or a followed friend's, as a PDF. */
export function FolderPdfPage({ folder }: { folder: RouteArguments['folderPdf'] }) {
  const store = useOwnedStore(() => new FolderPdfStore(folder));
  return <PdfScreen store={store} />;
}
