import type { PontoModel } from '@/core/models/PontoModel';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { FoldersService } from '@/core/services/FoldersService';
import type { PdfBytes, PdfFonts, PdfProgress } from '@/core/services/pdf/lyricsPdf';
import { WorkerPdfWriter, type LyricsPdfWriter } from '@/core/services/pdf/LyricsPdfWriter';
import { fetchPdfFonts } from '@/core/services/pdf/pdfFonts';

/** The lyrics of a category or of a folder as one PDF document, from the local catalogue. */
export class PDFService {
  constructor(
    private readonly foldersService: FoldersService = registry.get(FoldersService),
    private readonly pontosRepository: PontosRepository = registry.get(PontosRepository),
    private readonly writer: LyricsPdfWriter = new WorkerPdfWriter(),
    private readonly loadFonts: () => Promise<PdfFonts> = fetchPdfFonts,
  ) {}

  /** The category's pontos, newest first, under the category's title. */
  async generateCategoryPDF(category: string, onProgress?: PdfProgress): Promise<PdfBytes> {
    const pontos = await this.pontosRepository.findAllByTag(category, 'tag');
    return this.pages(pontos, category, onProgress);
  }

  /**
   * The folder's pontos in the folder's order, under its title; `ownerUid` names a followed
   * friend's folder, else the folder is one of the signed-in user's.
   */
  async generateFolderPDF(
    folderId: string,
    folderTitle: string,
    ownerUid?: string,
    onProgress?: PdfProgress,
  ): Promise<PdfBytes> {
    const ids = await this.foldersService.getListPontosIdsInFolder(folderId, { uid: ownerUid });
    const pontos = await this.pontosRepository.loadList(ids);
    return this.pages(pontos, folderTitle, onProgress);
  }

  async pages(
    pontos: readonly PontoModel[],
    title: string,
    onProgress?: PdfProgress,
  ): Promise<PdfBytes> {
    const fonts = await this.loadFonts();
    const document = {
      title,
      pontos: pontos.map(({ title, toque, letra }) => ({ title, toque, letra })),
    };
    return this.writer.write(document, fonts, onProgress);
  }
}
