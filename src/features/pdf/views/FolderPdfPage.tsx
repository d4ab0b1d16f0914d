import { useService } from '@/core/registry/useService';
import { PDFService } from '@/core/services/PDFService';
import { ShareService } from '@/core/services/ShareService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PdfScreen } from '../components/PdfScreen';
import { FolderPdfStore } from '../stores/FolderPdfStore';

/** The folder id, the folder title and, for a followed friend's folder, the owner's uid. */
export type FolderPdfArgument = readonly [string, string] | readonly [string, string, string];

/** The lyrics of a folder's pontos, the user's own or a followed friend's, as a PDF. */
export function FolderPdfPage({ folder }: { folder: FolderPdfArgument }) {
  const pdf = useService(PDFService);
  const share = useService(ShareService);
  const store = useOwnedStore(() => new FolderPdfStore(folder, pdf, share));
  return <PdfScreen store={store} />;
}
