import { fillPath } from '@/shared/pathPattern';
import { publicLinks, publicUrlMeta } from '@/shared/publicLinks';

/** Links into the app for a message: a ponto's, and the one that follows a shared folder. */
export class AppLinks {
  /** `origin`: the server's public address, such as "https://vozerim.example.org". */
  constructor(readonly origin: string) {}

  /** The public address the server wrote into the page, else the page's own origin. */
  static ofPage(page: Document): AppLinks {
    const given = page.querySelector<HTMLMetaElement>(`meta[name="${publicUrlMeta}"]`)?.content;
    return new AppLinks(given || page.location.origin);
  }

  ponto(pontoId: string): string {
    return this.origin + fillPath(publicLinks.ponto, { pontoId });
  }

  follow(code: string): string {
    return this.origin + fillPath(publicLinks.follow, { code });
  }
}
