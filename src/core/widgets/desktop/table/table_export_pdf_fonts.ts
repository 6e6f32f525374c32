import type { PdfFontData } from './table_export_data';

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/**
 * The Open Sans faces of the PDF export, inlined into a lazily loaded chunk of the bundle so that an
 * export works offline and never reaches out to a font service. Open Sans has no rupee sign: the
 * Latin-extended subset of Roboto (a few kilobytes, open licence) draws the signs it lacks.
 */
export async function bundledOpenSansFonts(): Promise<PdfFontData> {
  const [regular, bold, symbolsRegular, symbolsBold] = await Promise.all([
    import('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?inline'),
    import('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?inline'),
    import('@fontsource/roboto/files/roboto-latin-ext-400-normal.woff?inline'),
    import('@fontsource/roboto/files/roboto-latin-ext-700-normal.woff?inline'),
  ]);
  return {
    regular: base64Of(regular.default),
    bold: base64Of(bold.default),
    symbols: { regular: base64Of(symbolsRegular.default), bold: base64Of(symbolsBold.default) },
  };
}
