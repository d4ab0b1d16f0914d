/*
 * Runs the PDF writing off the page's thread: one request message in, progress replies out, then a
 * single final reply with the bytes or the failure text.
 */
import type { LyricsPdfReply, LyricsPdfRequest } from './LyricsPdfWriter';
import { writeLyricsPdf } from './lyricsPdf';

const progressEvery = 20;

const reply = (message: LyricsPdfReply, transfer: Transferable[] = []) =>
  self.postMessage(message, { transfer });

async function write(data: LyricsPdfRequest): Promise<void> {
  try {
    const bytes = await writeLyricsPdf(data.document, data.fonts, (done, total) => {
      // With 45 pontos this reports at 20, 40 and 45.
      if (done % progressEvery === 0 || done === total) reply({ kind: 'progress', done, total });
    });
    // Transferring the buffer moves it instead of copying, so `bytes` is unusable here afterwards.
    reply({ kind: 'done', bytes }, [bytes.buffer]);
  } catch (error) {
    reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
}

self.onmessage = ({ data }: MessageEvent<LyricsPdfRequest>) => {
  void write(data);
};
