import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PdfFontSource } from './table_export_data';

const fontFile = (p: string) =>
  readFileSync(join(process.cwd(), 'node_modules/@expo-google-fonts/open-sans', p)).toString('base64');

/** The bundled Open Sans faces read from the package on disk (Node tests). */
export const nodeFonts: PdfFontSource = async () => ({
  regular: fontFile('400Regular/OpenSans_400Regular.ttf'),
  bold: fontFile('700Bold/OpenSans_700Bold.ttf'),
});
