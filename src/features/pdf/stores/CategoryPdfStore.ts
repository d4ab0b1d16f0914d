/*
 * Ties the shared PdfStore to one category's document, passing on the sharing service and the
 * optional printer.
 */
import type { DocumentPrinter } from '@/core/platform/DocumentPrinter';
import type { PDFService } from '@/core/services/PDFService';
import type { ShareService } from '@/core/services/ShareService';
import { PdfStore } from './PdfStore';

/** The lyrics document of one category. */
export class CategoryPdfStore extends PdfStore {
  constructor(
    category: string,
    service: PDFService,
    shareService: ShareService,
    printer?: DocumentPrinter,
  ) {
    // The generator goes in as a function, so it can be called again with a progress callback.
    super(
      category,
      (onProgress) => service.generateCategoryPDF(category, onProgress),
      shareService,
      printer,
    );
  }
}
