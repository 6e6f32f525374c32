import { createRoot } from 'react-dom/client';
import { loadDotenvAsset } from '../core/constants/dotenv';
import { AppThemeProvider } from '../core/themes/app_theme';
import type { GallerySection } from './gallery_section';

// Test-only page: mounts kit components one section at a time for browser tests and screenshots.
// It is built only in the e2e mode and never ships in the production bundle.
const modules = import.meta.glob<{ default: GallerySection[] }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules).flatMap((m) => m.default);

const params = new URLSearchParams(location.search);
const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
// Sections fill the window edge to edge, as screens do.
document.body.style.margin = '0';

function Gallery() {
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
    <AppThemeProvider isDark={theme === 'dark'}>
      <div data-testid={`gallery_${section.id}`}>{section.render()}</div>
    </AppThemeProvider>
  );
}

async function main() {
  await loadDotenvAsset();
  createRoot(document.getElementById('root')!).render(<Gallery />);
}
void main();
