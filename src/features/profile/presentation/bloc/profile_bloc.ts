import { LoadGuard } from '../../../../core/bloc/load_guard';
import { Bloc } from '../../../../core/bloc/bloc';
import { ApiResponseType } from '../../../../core/network/api_parser';
import { HiveKey } from '../../../../core/storage/hive_key';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import type { ProfileService } from '../../domain/service/profile_service';
import { DownloadBill, ProfileFetch, type ProfileEvent } from './profile_event';
import { ProfileState, ProfileStatus } from './profile_state';

const FALLBACK = 'Something Went Wrong.';

/**
 * The signed-in user's record as the screens read it. Only the answer of the
 * latest fetch counts: an answer that arrives after a newer fetch began (a
 * slow one from before an account switch) is dropped, so it never stores the
 * other server's logo.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly loads = new LoadGuard();
  /** The session the state was read in: a fetch of a later one starts from no logo and no message. */
  private stateSession = this.loads.join().session;

  constructor(
    private readonly service: ProfileService,
    private readonly hive: Pick<HiveStorage, 'save'>,
  ) {
    super(new ProfileState());
    this.on(ProfileFetch, async (_e, emit) => {
      const ticket = this.loads.begin();
      const current = () => this.loads.isCurrent(ticket);
      const base = ticket.session === this.stateSession ? this.state : new ProfileState();
      this.stateSession = ticket.session;
      emit(base.copyWith({ status: ProfileStatus.loading }));
      try {
        const res = await this.service.fetchMe();
        if (!current()) return;
        if (res.statusType === ApiResponseType.noInternet) {
          emit(this.state.copyWith({ status: ProfileStatus.failure, errorMessage: res.exception }));
          return;
        }
        const record = res.data;
        if (res.statusType === ApiResponseType.success && record !== null) {
          const logo = record.serverLogo?.trim() ?? '';
          if (logo !== '') await this.hive.save(HiveKey.serverLogo, logo);
          if (!current()) return;
          emit(this.state.copyWith({ status: ProfileStatus.success, serverLogo: record.serverLogo }));
          return;
        }
        emit(
          this.state.copyWith({
            status: ProfileStatus.failure,
            errorMessage: res.message ?? res.exception ?? FALLBACK,
          }),
        );
      } catch {
        if (current()) emit(this.state.copyWith({ status: ProfileStatus.exception, errorMessage: FALLBACK }));
      }
    });
    this.on(DownloadBill, () => {});
  }
}
