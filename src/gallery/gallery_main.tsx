import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadDotenvAsset } from '../core/constants/dotenv';
import { AppThemeProvider } from '../core/themes/app_theme';
import { OverlayHost } from '../core/widgets/common/overlay_host';
import type { GallerySection } from './gallery_section';

// Test-only page: mounts kit components one section at a time for browser tests and screenshots.
// It is built only in the e2e mode and never ships in the production bundle.
const modules = import.meta.glob<{ default: GallerySection[] }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules).flatMap((m) => m.default);

const params = new URLSearchParams(location.search);
const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
// Browser tests switch the look of an open section with a "gallery-theme" event ("light" or "dark").
const THEME_EVENT = 'gallery-theme';
// Sections fill the window edge to edge, as screens do.
document.body.style.margin = '0';

function Gallery() {
  const [look, setLook] = useState(theme);
  useEffect(() => {
    const on = (e: Event) => setLook((e as CustomEvent<string>).detail === 'dark' ? 'dark' : 'light');
    window.addEventListener(THEME_EVENT, on);
    return () => window.removeEventListener(THEME_EVENT, on);
  }, []);
  const id = params.get('section');
  const section = sections.find((s) => s.id === id);
  if (!section) {
    return (
      <ul data-testid="gallery_index">
        {sections.map((s) => (
          <li key={s.id}>
            <a href={`?section=${s.id}&theme=${theme}`}>{s.title}</a>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <AppThemeProvider isDark={look === 'dark'}>
      <div data-testid={`gallery_${section.id}`}>{section.render()}</div>
      {!section.ownsOverlayHost && <OverlayHost />}
    </AppThemeProvider>
  );
}

async function main() {
  await loadDotenvAsset();
  createRoot(document.getElementById('root')!).render(<Gallery />);
}
void main();
