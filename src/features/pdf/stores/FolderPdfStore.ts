import type { DocumentPrinter } from '@/core/platform/DocumentPrinter';
import type { PDFService } from '@/core/services/PDFService';
import type { ShareService } from '@/core/services/ShareService';
import { PdfStore } from './PdfStore';

/** The lyrics document of one of the user's folders, or of a followed friend's folder. */
export class FolderPdfStore extends PdfStore {
  constructor(
    [folderId, folderTitle, ownerUid]:
      readonly [string, string] | readonly [string, string, string],
    service: PDFService,
    shareService: ShareService,
    printer?: DocumentPrinter,
  ) {
    super(
      folderTitle,
      (onProgress) => service.generateFolderPDF(folderId, folderTitle, ownerUid, onProgress),
      shareService,
      printer,
    );
  }
}
