/** The parameters of an address, by their names in the path pattern. */
export type PathParams = Readonly<Record<string, string>>;

type Segment =
  { kind: 'literal'; text: string } | { kind: 'param'; name: string; values?: ReadonlySet<string> };

const parsed = new Map<string, readonly Segment[]>();

function segmentsOf(pattern: string): readonly Segment[] {
  let segments = parsed.get(pattern);
  if (!segments) {
    segments = pattern
      .split('/')
      .filter((part) => part !== '')
      .map((part): Segment => {
        const param = /^:(\w+)(?:\(([^)]*)\))?$/.exec(part);
        if (!param) return { kind: 'literal', text: part };
        return {
          kind: 'param',
          name: param[1]!,
          values: param[2] === undefined ? undefined : new Set(param[2].split('|')),
        };
      });
    parsed.set(pattern, segments);
  }
  return segments;
}

/** The path of `pattern` with its parameters, each encoded as one segment. */
export function fillPath(pattern: string, params: PathParams = {}): string {
  const parts = segmentsOf(pattern).map((segment) => {
    if (segment.kind === 'literal') return segment.text;
    const value = params[segment.name];
    if (value === undefined || value === '' || (segment.values && !segment.values.has(value))) {
      throw new Error(`"${pattern}" has no value for ${segment.name}: ${JSON.stringify(value)}.`);
    }
    return encodeURIComponent(value);
  });
  return `/${parts.join('/')}`;
}

/**
 * The parameters of `path` when it has the pattern's shape, decoded; undefined when it does not
 * (or when a segment is not valid percent-encoding). A trailing slash does not count.
 */
export function matchPath(pattern: string, path: string): PathParams | undefined {
  const segments = segmentsOf(pattern);
  const parts = path.split('/').slice(1);
  if (parts.at(-1) === '') parts.pop();
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, segment] of segments.entries()) {
    let part: string;
    try {
      part = decodeURIComponent(parts[index]!);
    } catch {
      return undefined;
    }
    if (segment.kind === 'literal') {
      if (part !== segment.text) return undefined;
    } else {
      if (part === '' || (segment.values && !segment.values.has(part))) return undefined;
      params[segment.name] = part;
    }
  }
  return params;
}
