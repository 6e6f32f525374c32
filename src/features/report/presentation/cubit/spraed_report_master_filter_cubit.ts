import { Cubit } from '../../../../core/bloc/cubit';
import { Equatable } from '../../../../core/equatable/equatable';
import type { UserHierarchyReader } from '../../../../shared_domain/users/user_readers';

/** The master filter of the spread report: options, the selection by name, a loading flag. */
export class SpraedReportMasterFilterState extends Equatable {
  constructor(
    readonly options: readonly string[] = [],
    readonly selection: ReadonlyMap<string, number> = new Map(),
    readonly isLoading = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.options, this.selection, this.isLoading];
  }
}

/** Holds the master filter's state; nothing drives it yet. */
export class SpraedReportMasterFilterCubit extends Cubit<SpraedReportMasterFilterState> {
  constructor(readonly getUserHierarchy: UserHierarchyReader) {
    super(new SpraedReportMasterFilterState());
  }
}
