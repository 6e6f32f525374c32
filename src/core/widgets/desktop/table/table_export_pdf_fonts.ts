import type { PdfFontData } from './table_export_data';

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/**
 * The Open Sans faces of the PDF export, inlined into a lazily loaded chunk of the bundle so that an
 * export works offline and never reaches out to a font service.
 */
export async function bundledOpenSansFonts(): Promise<PdfFontData> {
  const [regular, bold] = await Promise.all([
    import('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?inline'),
    import('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?inline'),
  ]);
  return { regular: base64Of(regular.default), bold: base64Of(bold.default) };
}
