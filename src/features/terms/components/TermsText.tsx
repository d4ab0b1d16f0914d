import { HtmlText } from '@/core/components/HtmlText';
import { termsHtml } from './termsHtml';

/** The terms of service and general conditions of use. */
export function TermsText() {
  return <HtmlText html={termsHtml} />;
}
