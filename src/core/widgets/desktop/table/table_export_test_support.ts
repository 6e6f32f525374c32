/*
 * Supplies the PDF fonts for tests as base64 text, read from the installed packages each time the
 * source is called.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PdfFontSource } from './table_export_data';

/**
 * Paths start at the working directory, so tests must run from the folder holding `node_modules`;
 * a missing file throws.
 */
const fontFile = (p: string) => readFileSync(join(process.cwd(), 'node_modules', p)).toString('base64');

/** The bundled faces read from the packages on disk (Node tests). */
export const nodeFonts: PdfFontSource = async () => ({
  regular: fontFile('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  bold: fontFile('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  symbols: {
    regular: fontFile('@fontsource/roboto/files/roboto-latin-ext-400-normal.woff'),
    bold: fontFile('@fontsource/roboto/files/roboto-latin-ext-700-normal.woff'),
  },
});
