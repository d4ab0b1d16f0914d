import type { PontoModel } from '@/core/models/PontoModel';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FoldersService } from '@/core/services/FoldersService';
import type { PdfBytes, PdfFonts, PdfProgress } from '@/core/services/pdf/lyricsPdf';
import type { LyricsPdfWriter } from '@/core/services/pdf/LyricsPdfWriter';

/** The lyrics of a category or of a folder as one PDF document, from the local catalogue. */
export class PDFService {
  constructor(
    private readonly foldersService: FoldersService,
    private readonly pontosRepository: PontosRepository,
    private readonly writer: LyricsPdfWriter,
    private readonly loadFonts: () => Promise<PdfFonts>,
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
