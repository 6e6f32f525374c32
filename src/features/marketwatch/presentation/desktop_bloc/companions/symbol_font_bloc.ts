/*
 * Keeps a font choice of family, style and size in two places: the state holds the current
 * selection, and three fields on the bloc hold the saved one. Selecting changes only the state,
 * saving copies the state into the fields, and loading copies the fields back over the state.
 * Resetting returns both to the defaults. The saved fields live in memory, so they last as long as
 * the bloc does.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';

export const SYMBOL_FONT_FAMILIES = [
  'Airal',
  'Gilroy',
  'Inter',
  'Lato',
  'Monrope',
  'Montserrat',
  'Nunito Sans',
  'Open Sans',
  'Poppins',
  'Roboto',
] as const;
export const SYMBOL_FONT_STYLES = [
  'Thin',
  'Thin Italic',
  'Regular',
  'Regular Italic',
  'Semibold',
  'Semibold Italic',
  'Bold',
  'Bold Italic',
] as const;
export const SYMBOL_FONT_SIZES = [10, 11, 12, 14, 16, 18, 20, 22, 24, 28, 32] as const;

const DEFAULT_FAMILY = 'Airal';
const DEFAULT_STYLE = 'Bold';
const DEFAULT_SIZE = 16;

export class SymbolFontState extends Equatable {
  /**
   * The three option lists are empty until a load event fills them, while the selection has its
   * defaults from the start.
   */
  constructor(
    readonly fontFamilies: readonly string[] = [],
    readonly fontStyles: readonly string[] = [],
    readonly fontSizes: readonly number[] = [],
    readonly selectedFontFamily: string = DEFAULT_FAMILY,
    readonly selectedFontStyle: string = DEFAULT_STYLE,
    readonly selectedFontSize: number = DEFAULT_SIZE,
    readonly isSaved = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.fontFamilies,
      this.fontStyles,
      this.fontSizes,
      this.selectedFontFamily,
      this.selectedFontStyle,
      this.selectedFontSize,
      this.isSaved,
    ];
  }

  /**
   * A field that is left out, null or undefined keeps its present value. False is neither, so
   * isSaved: false does take effect.
   */
  copyWith(c: Partial<Omit<SymbolFontState, 'props' | 'copyWith'>>): SymbolFontState {
    return new SymbolFontState(
      c.fontFamilies ?? this.fontFamilies,
      c.fontStyles ?? this.fontStyles,
      c.fontSizes ?? this.fontSizes,
      c.selectedFontFamily ?? this.selectedFontFamily,
      c.selectedFontStyle ?? this.selectedFontStyle,
      c.selectedFontSize ?? this.selectedFontSize,
      c.isSaved ?? this.isSaved,
    );
  }
}

export class LoadFontSettingsEvent {}
export class SaveFontSettingsEvent {}
export class ResetFontSettingsEvent {}
export class SelectFontFamilyEvent {
  constructor(readonly fontFamily: string) {}
}
export class SelectFontStyleEvent {
  constructor(readonly fontStyle: string) {}
}
export class SelectFontSizeEvent {
  constructor(readonly fontSize: number) {}
}

type SymbolFontEvent =
  | LoadFontSettingsEvent
  | SaveFontSettingsEvent
  | ResetFontSettingsEvent
  | SelectFontFamilyEvent
  | SelectFontStyleEvent
  | SelectFontSizeEvent;

/** The font of symbol texts with its saved copy; a choice is taken as given, also one not offered. */
export class SymbolFontBloc extends Bloc<SymbolFontEvent, SymbolFontState> {
  savedFontFamily = DEFAULT_FAMILY;
  savedFontStyle = DEFAULT_STYLE;
  savedFontSize = DEFAULT_SIZE;

  constructor() {
    super(new SymbolFontState());
    // A function rather than a plain object, because the fields must be read at the time of each
    // event. An object built here would hold the defaults for good.
    const saved = () => ({
      selectedFontFamily: this.savedFontFamily,
      selectedFontStyle: this.savedFontStyle,
      selectedFontSize: this.savedFontSize,
    });
    // Loading drops a selection that was not saved: after saving size 20 and then choosing 24, a
    // load brings back 20. It also clears isSaved although the selection now equals the saved
    // copy, so that flag marks a just completed save or reset, not a comparison.
    this.on(LoadFontSettingsEvent, (_e, emit) =>
      emit(
        this.state.copyWith({
          fontFamilies: [...SYMBOL_FONT_FAMILIES],
          fontStyles: [...SYMBOL_FONT_STYLES],
          fontSizes: [...SYMBOL_FONT_SIZES],
          ...saved(),
          isSaved: false,
        }),
      ),
    );
    // Choosing clears the flag even when the value chosen is the one already saved.
    this.on(SelectFontFamilyEvent, (e, emit) =>
      emit(this.state.copyWith({ selectedFontFamily: e.fontFamily, isSaved: false })),
    );
    this.on(SelectFontStyleEvent, (e, emit) =>
      emit(this.state.copyWith({ selectedFontStyle: e.fontStyle, isSaved: false })),
    );
    this.on(SelectFontSizeEvent, (e, emit) =>
      emit(this.state.copyWith({ selectedFontSize: e.fontSize, isSaved: false })),
    );
    // Copies from the current state, so selections still have to be in the state when this runs.
    // The option lists are not part of the saved copy.
    this.on(SaveFontSettingsEvent, (_e, emit) => {
      this.savedFontFamily = this.state.selectedFontFamily;
      this.savedFontStyle = this.state.selectedFontStyle;
      this.savedFontSize = this.state.selectedFontSize;
      emit(this.state.copyWith({ isSaved: true }));
    });
    // The fields are set before saved() reads them; the other way round the old selection would be
    // emitted. The earlier saved choice is overwritten, so a later load gives the defaults.
    this.on(ResetFontSettingsEvent, (_e, emit) => {
      this.savedFontFamily = DEFAULT_FAMILY;
      this.savedFontStyle = DEFAULT_STYLE;
      this.savedFontSize = DEFAULT_SIZE;
      emit(this.state.copyWith({ ...saved(), isSaved: true }));
    });
  }
}
