/*
 * Draws a wizard page's icon by looking its name up in a table of stroke paths; the table is a
 * `Record` over the icon type, so a name added there without paths here fails to compile.
 */
import { circlePath as c, KwGlyphPaths } from '../../../../../../core/widgets/common/kw_glyph_paths';
import type { CreateUserWizardPageIcon } from '../../../utils/create_user/create_user_wizard_pages';

/** The page icons, drawn on the kit's 24-unit line grid. */
const PAGE_ICON_PATHS: Record<CreateUserWizardPageIcon, readonly string[]> = {
  person: [c(12, 8, 4), 'M4 20a8 6 0 0 1 16 0'],
  swap: ['M4 8h15', 'M15 4l4 4-4 4', 'M20 16H5', 'M9 12l-4 4 4 4'],
  notifications: ['M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'],
  percent: ['M19 5L5 19', c(7, 7, 2.5), c(17, 17, 2.5)],
  article: ['M5 4h14v16H5z', 'M8 8h8', 'M8 12h8', 'M8 16h5'],
  visibility: ['M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z', c(12, 12, 3)],
};

export function CreateUserWizardPageIconView(props: {
  icon: CreateUserWizardPageIcon;
  size: number;
  /**
   * No default is set here: when absent, `KwGlyphPaths` receives undefined.
   */
  color?: string;
}) {
  return (
    <KwGlyphPaths
      name={props.icon}
      paths={PAGE_ICON_PATHS[props.icon]}
      size={props.size}
      color={props.color}
    />
  );
}
