import type { DetachedWindowAPI } from 'happy-dom';

// Component tests set the page's address with happy-dom's own window API.
declare global {
  interface Window {
    happyDOM: DetachedWindowAPI;
  }
}
