import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchPath } from '../../src/shared/pathPattern';
import { publicLinks, publicUrlMeta } from '../../src/shared/publicLinks';
import type { Backend } from '../Backend';
import { escapeHtml } from './html';

export const followPreviewTitle = 'Pasta compartilhada no Vozerim';
const previewImage = '/assets/icons/icon-512.png';

/** One text in the encodings a browser may ask for. */
interface Encoded {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

function encode(text: string, quality: number): Encoded {
  const identity = Buffer.from(text);
  return {
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
    gzip: gzipSync(identity, { level: Math.min(quality, 9) }),
  };
}

/** The encoding to send: brotli, else gzip, when the request takes it (and has not refused it). */
function chosenEncoding(accepted: string | undefined): 'br' | 'gzip' | undefined {
  const takes = new Set(
    (accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => !/^\s*q=0(\.0*)?\s*$/.test(quality ?? ''))
      .map(([name]) => name!.trim().toLowerCase()),
  );
  if (takes.has('br')) return 'br';
  if (takes.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * The app's page (the built index.html), answered for every path of the app. It carries the
 * public address the server is configured with, for the links the app shares; a ponto's and a
 * follow link's page also carry a link preview (`og:` tags), which says nothing of a folder.
 */
export class AppPage {
  private readonly page: string;
  private readonly plain: Encoded;

  constructor(
    staticDir: string,
    private readonly backend: Backend,
  ) {
    const built = readFileSync(join(staticDir, 'index.html'), 'utf8');
    const publicUrl = backend.options.publicUrl;
    this.page =
      publicUrl === undefined
        ? built
        : withHead(built, `<meta name="${publicUrlMeta}" content="${escapeHtml(publicUrl)}" />`);
    this.plain = encode(this.page, constants.BROTLI_MAX_QUALITY);
  }

  register(app: FastifyInstance): void {
    for (const path of ['/', '/index.html']) {
      app.get(path, (request, reply) => this.send(request, reply, this.plain));
    }
  }

  /** The page for an app path: with its link preview when it has one. */
  answer(request: FastifyRequest, reply: FastifyReply, path: string): FastifyReply {
    const title = this.previewTitle(path);
    if (title === undefined) return this.send(request, reply, this.plain);
    const origin = this.backend.publicUrl;
    const tags = [
      ['og:type', 'website'],
      ['og:site_name', 'Vozerim'],
      ['og:title', title],
      ['og:url', origin + path],
      ['og:image', origin + previewImage],
    ]
      .map(
        ([property, content]) =>
          `<meta property="${property}" content="${escapeHtml(content!)}" />`,
      )
      .join('\n    ');
    return this.send(request, reply, encode(withHead(this.page, tags), 5));
  }

  private previewTitle(path: string): string | undefined {
    if (matchPath(publicLinks.follow, path)) return followPreviewTitle;
    const pontoId = matchPath(publicLinks.ponto, path)?.pontoId;
    if (pontoId === undefined || pontoId.includes('/') || pontoId.length > 200) return undefined;
    if (!pontoId.isWellFormed()) return undefined;
    const title = this.backend.store.get(`pontos/${pontoId}`)?.title;
    return typeof title === 'string' && title !== '' ? title : undefined;
  }

  private send(request: FastifyRequest, reply: FastifyReply, page: Encoded): FastifyReply {
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(encoding ? page[encoding] : page.identity);
  }
}

function withHead(page: string, tags: string): string {
  return page.replace('</head>', `  ${tags}\n  </head>`);
}
