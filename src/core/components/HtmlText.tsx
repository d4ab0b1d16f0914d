/*
 * Turns an HTML string into React elements by passing its nodes through `replace`, which makes an
 * element a link button, a bare tag or just its children. The same options are used for the
 * children, so the rules hold at every depth.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import parse, {
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { createElement } from 'react';

/**
 * A tag missing here is unwrapped, so a `blockquote` would show as plain text. `a` is handled
 * before this set is consulted.
 */
const allowedTags = new Set(['h2', 'h3', 'h4', 'p', 'ul', 'ol', 'li', 'strong', 'em', 'br']);

/**
 * Our own static HTML as formatted text. Only the tags above are kept, without any attribute;
 * other elements keep just their text. A link becomes a button that hands its address to `onLink`.
 */
export function HtmlText({ html, onLink }: { html: string; onLink?: (address: string) => void }) {
  const options: HTMLReactParserOptions = {
    replace(node) {
      // Returning undefined keeps the parser's own result, which lets text through.
      if (!(node instanceof Element)) return undefined;
      const children = domToReact(node.children as DOMNode[], options);
      if (node.name === 'a') {
        const address = node.attribs.href ?? '';
        // The explicit type keeps a tap from submitting a form around the text.
        return (
          <Link
            component="button"
            type="button"
            variant="inherit"
            onClick={() => onLink?.(address)}
            sx={{ verticalAlign: 'baseline', textAlign: 'start' }}
          >
            {children}
          </Link>
        );
      }
      // The null props drop the attributes: a `p` with a class and a style becomes a bare `p`.
      if (allowedTags.has(node.name)) return createElement(node.name, null, children);
      return <>{children}</>;
    },
  };

  return (
    <Box
      sx={{
        color: 'text.primary',
        fontSize: 15,
        lineHeight: 1.5,
        textAlign: 'start',
        '& h2': { fontSize: 19, fontWeight: 600, mt: '20px', mb: '8px' },
        '& h3': { fontSize: 17, fontWeight: 600, mt: '16px', mb: '6px' },
        '& h4': { fontSize: 15, fontWeight: 600, mt: '12px', mb: '4px' },
        '& p': { my: '8px' },
        '& ul, & ol': { my: '8px', pl: '24px' },
        '& li': { my: '4px' },
        '& > :first-of-type': { mt: 0 },
      }}
    >
      {parse(html, options)}
    </Box>
  );
}
