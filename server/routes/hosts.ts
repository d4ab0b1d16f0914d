const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseHost(host: string | undefined): URL | undefined {
  if (!host || /[/?#@\s]/.test(host)) return undefined;
  try {
    return new URL(`http://${host}`);
  } catch {
    return undefined;
  }
}

/** A Host header that names this machine by a loopback name (any port). */
export function isLoopbackHost(host: string | undefined): boolean {
  const url = parseHost(host);
  return url !== undefined && loopbackNames.has(url.hostname);
}

/**
 * The host names the server answers to: loopback names on the port it listens on, and the public
 * address it is configured for. Answering any other Host would let a DNS-rebinding page talk to
 * the server as its own origin.
 */
export class AllowedHosts {
  private readonly publicHost: string | undefined;

  constructor(publicUrl: string | undefined) {
    this.publicHost = publicUrl === undefined ? undefined : new URL(publicUrl).host;
  }

  /** `port` is undefined while the server is not listening (requests injected in-process). */
  allows(host: string | undefined, port: number | undefined): boolean {
    const url = parseHost(host);
    if (!url) return false;
    if (this.publicHost !== undefined && url.host === this.publicHost) return true;
    return (
      loopbackNames.has(url.hostname) && (port === undefined || Number(url.port || 80) === port)
    );
  }
}

/** The address the links of e-mails point at; without a path, a query or a fragment. */
export function parsePublicUrl(text: string): string {
  const url = new URL(text);
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(
      `VOZERIM_PUBLIC_URL must be an http(s) origin such as https://vozerim.example.org, not "${text}".`,
    );
  }
  return url.origin;
}
