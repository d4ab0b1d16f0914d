import { HtmlText } from '@/core/components/HtmlText';
import type { LauncherService } from '@/core/services/LauncherService';
import { privacyBodyHtml, privacyIntroHtml, privacyLinksHtml } from './privacyHtml';

/** The privacy policy: its first section, the third-party policy links, and the rest. */
export function PrivacyText({
  googlePlayServices,
  firebaseAnalytics,
  launcher,
}: {
  googlePlayServices: string;
  firebaseAnalytics: string;
  launcher: LauncherService;
}) {
  const open = (address: string) => {
    // A link the platform cannot open leaves the page as it was.
    launcher.openUrl(address).catch(() => undefined);
  };
  return (
    <>
      <HtmlText html={privacyIntroHtml} />
      <HtmlText html={privacyLinksHtml(googlePlayServices, firebaseAnalytics)} onLink={open} />
      <HtmlText html={privacyBodyHtml} />
    </>
  );
}
